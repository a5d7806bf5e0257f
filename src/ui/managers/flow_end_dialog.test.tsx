import { View } from 'react-native';

import { AppNavigator, type NavigatorEntry } from '@/config/routes/app_navigator';

import { closeEntriesFrom } from './flow_end_dialog';

/** "/main_holder", then a flow of two pages ("/password_recovery" first) with a dialog over them. */
function stackWithFlow() {
  const navigator = new AppNavigator(() => <View />);
  void navigator.pushNamed('/main_holder');
  void navigator.pushNamed('/search');
  void navigator.pushNamed('/password_recovery');
  const first = navigator.entries.at(-1);
  void navigator.pushNamed('/about');
  void navigator.showOverlay(<View />, { barrierDismissible: false });
  return { navigator, first };
}

const names = (navigator: AppNavigator) => navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'overlay'));

describe('closing a flow from its first entry', () => {
  it.each<[string, (navigator: AppNavigator, first: NavigatorEntry | undefined) => NavigatorEntry | undefined, string[]]>([
    ['closes that entry and everything above it', (_navigator, first) => first, ['/main_holder', '/search']],
    [
      'an entry the member already left closes nothing',
      (navigator, first) => {
        navigator.popCount(3);
        return first;
      },
      ['/main_holder', '/search'],
    ],
    ['no entry closes nothing', () => undefined, ['/main_holder', '/search', '/password_recovery', '/about', 'overlay']],
  ])('%s', (_case, prepare, left) => {
    const { navigator, first } = stackWithFlow();
    closeEntriesFrom(navigator, prepare(navigator, first));
    expect(names(navigator)).toEqual(left);
  });
});
