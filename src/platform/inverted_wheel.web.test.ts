/** @jest-environment node */
import { followInvertedWheel, invertedWheelScrollTop, type ListScroll, type WheelTurn } from './inverted_wheel.web';

const turn = (deltaY: number, deltaMode = 0): WheelTurn => ({ deltaY, deltaMode });

/** A list 700 px high over 5,400 px of content, scrolled `scrollTop` px from its first row. */
const at = (scrollTop: number, scrollHeight = 5400): ListScroll => ({ scrollTop, scrollHeight, clientHeight: 700 });

describe('invertedWheelScrollTop', () => {
  it.each<[string, WheelTurn, ListScroll, number]>([
    ['a turn up goes on towards the end, at the top', turn(-100), at(1000), 1100],
    ['a turn down goes back towards the first row', turn(100), at(1000), 900],
    ['a turn up past the end stops at the end of the content', turn(-4000), at(4000), 4700],
    ['a turn down past the first row stops at it', turn(4000), at(300), 0],
    ['a wheel counting lines moves 20 px a line', turn(-3, 1), at(0), 60],
    ['a wheel counting pages moves the list by its height', turn(-1, 2), at(0), 700],
    ['a list whose content fits does not move', turn(-100), at(0, 500), 0],
  ])('%s', (_case, wheel, list, scrollTop) => {
    expect(invertedWheelScrollTop(wheel, list)).toBe(scrollTop);
  });
});

/** The list's scrolling element as the browser has one, with react-native-web's own wheel listener after ours. */
class FakeList extends EventTarget {
  scrollTop: number;
  readonly scrollHeight = 6137;
  readonly clientHeight = 724;
  readonly options: unknown[] = [];
  readonly ownListener = jest.fn();
  constructor(scrollTop: number) {
    super();
    this.scrollTop = scrollTop;
  }
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: AddEventListenerOptions | boolean) {
    this.options.push(options);
    super.addEventListener(type, listener, options);
  }
  /** In the browser ours comes first, listening while the turn comes down to the row under the pointer. */
  listenAsTheList() {
    super.addEventListener('wheel', this.ownListener);
  }
  wheel(deltaY: number, ctrlKey = false): boolean {
    const event = Object.assign(new Event('wheel', { cancelable: true }), { deltaY, deltaMode: 0, ctrlKey });
    this.dispatchEvent(event);
    return event.defaultPrevented;
  }
}

const END = 6137 - 724;

describe('followInvertedWheel', () => {
  it("takes a turn as far as the content goes, instead of the list's own listener; stopping hands it back", () => {
    const element = new FakeList(5100);
    // react-native-web hands the list's element with its own getScrollableNode.
    const stop = followInvertedWheel({ getScrollableNode: () => element });
    element.listenAsTheList();
    expect(element.options).toEqual([{ capture: true, passive: false }]);
    expect(element.wheel(-4000)).toBe(true);
    expect(element.scrollTop).toBe(END);
    expect(element.wheel(300)).toBe(true);
    expect(element.scrollTop).toBe(END - 300);
    expect(element.ownListener).not.toHaveBeenCalled();

    stop();
    expect(element.wheel(-100)).toBe(false);
    expect(element.scrollTop).toBe(END - 300);
    expect(element.ownListener).toHaveBeenCalledTimes(1);
  });

  it("leaves a pinch to the list's own listener", () => {
    const element = new FakeList(1000);
    followInvertedWheel(element);
    element.listenAsTheList();
    expect(element.wheel(-100, true)).toBe(false);
    expect(element.scrollTop).toBe(1000);
    expect(element.ownListener).toHaveBeenCalledTimes(1);
  });

  it('follows nothing where no scrolling element is handed', () => {
    expect(() => followInvertedWheel(null)()).not.toThrow();
    expect(() => followInvertedWheel({ getScrollableNode: () => 7 })()).not.toThrow();
  });
});
