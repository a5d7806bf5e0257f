import { render, screen } from '@testing-library/react-native';

import { EmptyContent } from './empty_content';

function order(): string[] {
  return screen.getAllByTestId(/^empty_content\.(title|description|picture)$/).map((node) => node.props.testID);
}

describe('EmptyContent', () => {
  it.each([
    [false, ['empty_content.title', 'empty_content.picture', 'empty_content.description']],
    [true, ['empty_content.title', 'empty_content.description', 'empty_content.picture']],
  ])('with descriptionFirst %s draws %j', (descriptionFirst, expected) => {
    render(<EmptyContent title="Nada" description="Aún no hay nada" asset="assets/images/pinkguy_1.png" descriptionFirst={descriptionFirst} />);
    expect(order()).toEqual(expected);
  });
});
