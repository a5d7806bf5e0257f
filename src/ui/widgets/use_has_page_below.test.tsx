import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AppNavigator } from '@/config/routes/app_navigator';
import { NavigatorView } from '@/config/routes/navigator_view';

import { useHasPageBelow } from './use_has_page_below';

/** Each page tells whether a back arrow would lead anywhere from it. */
function Page() {
  return <Text testID="probe.page">{useHasPageBelow() ? 'back' : 'first'}</Text>;
}

describe('whether a page has one below it', () => {
  it.each<[string, (navigator: AppNavigator) => void, string]>([
    ['the only page has none', () => undefined, 'first'],
    ['the only page under a dialog still has none', (navigator) => void navigator.showOverlay(<View />, { barrierDismissible: true }), 'first'],
    ['a page pushed over another has one', (navigator) => void navigator.pushNamed('/about'), 'back'],
  ])('%s', (_case, change, shown) => {
    const navigator = new AppNavigator(() => <Page />);
    void navigator.pushNamed('/sign_in');
    render(<NavigatorView navigator={navigator} />);
    act(() => change(navigator));
    const pages = screen.getAllByTestId('probe.page', { includeHiddenElements: true });
    expect(pages.at(-1)).toHaveTextContent(shown);
  });
});
