import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PagedListBody } from './paged_list_body';

type Case = { readonly loading: boolean; readonly rows: number; readonly failed: boolean };

function renderBody({ loading, rows, failed }: Case, onRetry = jest.fn()) {
  render(
    <PagedListBody
      area="things"
      data={Array.from({ length: rows }, (_, i) => i + 1)}
      renderItem={(n) => <Text>{`row ${n}`}</Text>}
      keyExtractor={(n) => String(n)}
      footerState="idle"
      onLoadMore={jest.fn()}
      loading={loading}
      failure={{ failed, onRetry }}
      empty={<Text testID="things.empty">nada</Text>}
    />,
  );
}

const shownState = () =>
  ['things.loading', 'things.list', 'things.load_failure', 'things.empty'].filter((id) => screen.queryByTestId(id) !== null);

describe('PagedListBody', () => {
  it.each<[string, string, Case]>([
    ['the first rows on their way', 'things.loading', { loading: true, rows: 0, failed: false }],
    ['a failed page while another is asked', 'things.loading', { loading: true, rows: 0, failed: true }],
    ['a further page on its way', 'things.list', { loading: true, rows: 2, failed: false }],
    ['a failed further page', 'things.list', { loading: false, rows: 2, failed: true }],
    ['a failed first page', 'things.load_failure', { loading: false, rows: 0, failed: true }],
    ['nothing to list', 'things.empty', { loading: false, rows: 0, failed: false }],
  ])('with %s shows only %s', (_name, shown, state) => {
    renderBody(state);
    expect(shownState()).toEqual([shown]);
  });

  it('asks the page again from the failure', () => {
    const onRetry = jest.fn();
    renderBody({ loading: false, rows: 0, failed: true }, onRetry);
    fireEvent.press(screen.getByTestId('things.load_failure.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
