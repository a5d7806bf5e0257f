/*
 * Checks how a notifier calls its listeners and counts its notifications, using plain callbacks
 * that record what they hear.
 */
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls the listeners it had when the notification began: one added or removed meanwhile counts from the next', () => {
    const holder = new ChangeNotifier();
    const heard: string[] = [];
    const late = () => heard.push('late');
    const removed = () => heard.push('removed');
    // This listener changes the set while it is being walked. Iterating the live set would call
    // `late` in the same round and skip `removed`; the first expectation rules out both.
    holder.addListener(() => {
      heard.push('first');
      holder.addListener(late);
      holder.removeListener(removed);
    });
    holder.addListener(removed);

    holder.notifyListeners();
    expect(heard).toEqual(['first', 'removed']);
    heard.length = 0;
    holder.notifyListeners();
    expect(heard).toEqual(['first', 'late']);
  });

  it('raises its version at each notification and stops calling a listener once unsubscribed', () => {
    const holder = new ChangeNotifier();
    const listener = jest.fn();
    const unsubscribe = holder.subscribe(listener);
    const before = holder.version;
    holder.notifyListeners();
    unsubscribe();
    holder.notifyListeners();
    // Two notifications raise the version by 2 although the listener heard only the first, so the
    // version does not depend on having listeners.
    expect([listener.mock.calls.length, holder.version - before, holder.hasListeners]).toEqual([1, 2, false]);
  });
});
