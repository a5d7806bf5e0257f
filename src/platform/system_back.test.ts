/*
 * Checks the link between the phone's back button and the navigator with
 * `BackHandler.addEventListener` mocked: the handler it is given is captured and called by hand,
 * so its answer to the system can be read directly.
 */
import { BackHandler } from 'react-native';

import { installSystemBack } from './system_back';

describe('installSystemBack on the phone', () => {
  it("hands Android's back button to the navigator and lets the system act when nothing is left to close", () => {
    const remove = jest.fn();
    let pressBack: (() => boolean | null | undefined) | undefined;
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      pressBack = handler;
      return { remove };
    });
    let entries = 2;
    const target = {
      // Answers true when an entry was closed: the first press takes 2 to 1, and 1 > 0 is true.
      // The second finds one entry left, closes nothing and answers false.
      handleBackAction: () => (entries > 1 ? (entries -= 1) > 0 : false),
      topPageName: '/sign_in',
      topIsOverlay: false,
      addListener: () => undefined,
      removeListener: () => undefined,
    };

    const uninstall = installSystemBack(target);
    expect(pressBack?.()).toBe(true);
    expect(pressBack?.()).toBe(false);
    uninstall();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
