import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LinkifiedText } from './linkified_text';

describe('LinkifiedText', () => {
  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens each link through the app, with "https://" before a www. address, and keeps other schemes plain', () => {
    render(<LinkifiedText testID="t" text="Mira www.brimla.es, https://brimla.es/a. o javascript:alert(1) y escribe a l@brimla.es" />);
    expect(screen.getByTestId('t')).toHaveTextContent(
      'Mira www.brimla.es, https://brimla.es/a. o javascript:alert(1) y escribe a l@brimla.es',
    );
    const links = screen.getAllByTestId('t.link');
    expect(links.map((node) => node.props.children)).toEqual(['www.brimla.es', 'https://brimla.es/a', 'l@brimla.es']);
    for (const node of links) fireEvent.press(node);
    expect(jest.mocked(Linking.openURL).mock.calls.map(([address]) => address)).toEqual([
      'https://www.brimla.es',
      'https://brimla.es/a',
      'mailto:l@brimla.es',
    ]);
  });

  it('without their schemes, links read as the bare address and still open in full', () => {
    render(<LinkifiedText testID="t" hideScheme text="Web https://brimla.es/a, http://brimla.es/b y mailto:l@brimla.es" />);
    const links = screen.getAllByTestId('t.link');
    expect(links.map((node) => node.props.children)).toEqual(['brimla.es/a', 'brimla.es/b', 'l@brimla.es']);
    for (const node of links) fireEvent.press(node);
    expect(jest.mocked(Linking.openURL).mock.calls.map(([address]) => address)).toEqual([
      'https://brimla.es/a',
      'http://brimla.es/b',
      'mailto:l@brimla.es',
    ]);
  });
});
