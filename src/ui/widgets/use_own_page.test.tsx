import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppNavigator } from '@/config/routes/app_navigator';
import { NavigatorView } from '@/config/routes/navigator_view';

import { useOwnPage, type OwnPage } from './use_own_page';

/** A stack of plain pages; the one named "/profile/settings" hands out its own page. */
function stackWithOwnPage() {
  let ownPage: OwnPage | null = null;
  function SettingsPage() {
    ownPage = useOwnPage();
    return <View />;
  }
  const navigator = new AppNavigator((name) => (name === '/profile/settings' ? <SettingsPage /> : <View />));
  void navigator.pushNamed('/main_holder');
  void navigator.pushNamed('/profile/settings');
  render(<NavigatorView navigator={navigator} />);
  return { navigator, ownPage: () => ownPage as unknown as OwnPage };
}

const names = (navigator: AppNavigator) => navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'overlay'));

describe("a screen's own page, once its action has ended", () => {
  it.each<[string, (navigator: AppNavigator) => void, { open: boolean; onTop: boolean }, string[]]>([
    ['still on top: it is open, and closing it closes it', () => undefined, { open: true, onTop: true }, ['/main_holder']],
    [
      'under a page the member opened meanwhile: closing it closes nothing',
      (navigator) => void navigator.pushNamed('/about'),
      { open: true, onTop: false },
      ['/main_holder', '/profile/settings', '/about'],
    ],
    [
      'under a dialog: closing it closes nothing',
      (navigator) => void navigator.showOverlay(<View />, { barrierDismissible: true }),
      { open: true, onTop: false },
      ['/main_holder', '/profile/settings', 'overlay'],
    ],
    ['left by the member: it is closed, and closing it closes nothing', (navigator) => void navigator.pop(), { open: false, onTop: false }, ['/main_holder']],
  ])('%s', (_case, meanwhile, { open, onTop }, stackAfter) => {
    const { navigator, ownPage } = stackWithOwnPage();
    const page = ownPage();
    act(() => meanwhile(navigator));
    expect({ open: page.isOpen(), onTop: page.isOnTop() }).toEqual({ open, onTop });
    act(() => page.closeIfOnTop());
    expect(names(navigator)).toEqual(stackAfter);
  });
});
