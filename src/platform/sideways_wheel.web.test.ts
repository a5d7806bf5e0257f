/** @jest-environment node */
import { followSidewaysWheel, sidewaysWheelStep, type RowScroll, type WheelTurn } from './sideways_wheel.web';

/**
 * A plain vertical turn in pixels with no modifier key; `more` is spread last, so a case overrides
 * just the fields it is about.
 */
const turn = (deltaY: number, more: Partial<WheelTurn> = {}): WheelTurn => ({ deltaX: 0, deltaY, deltaMode: 0, shiftKey: false, ctrlKey: false, ...more });

/** A row 300 px wide over 900 px of content, scrolled `scrollLeft` px. */
const row = (scrollLeft: number, scrollWidth = 900): RowScroll => ({ scrollLeft, scrollWidth, clientWidth: 300 });

// With 900 px of content in 300 px of width the row can travel 600 px. From 550 a turn of 100
// therefore gets 50, from 30 a turn of -100 gets -30, and at 599.5 the half pixel left counts as
// none.
describe('sidewaysWheelStep', () => {
  it.each<[string, WheelTurn, RowScroll, number]>([
    ['a turn down moves the row forward', turn(100), row(0), 100],
    ['a turn up moves it back', turn(-100), row(250), -100],
    ['a turn past the end stops at the end', turn(100), row(550), 50],
    ['a turn past the start stops at the start', turn(-100), row(30), -30],
    ['a wheel counting lines moves 20 px a line', turn(3, { deltaMode: 1 }), row(0), 60],
    ['a wheel counting pages moves the row by its width', turn(1, { deltaMode: 2 }), row(0), 300],
    ['at the end a turn down is the page\'s', turn(100), row(600), 0],
    ['less than a pixel before the end is the end', turn(100), row(599.5), 0],
    ['at the start a turn up is the page\'s', turn(-100), row(0), 0],
    ['a row whose content fits cannot scroll', turn(100), row(0, 300), 0],
    ['a trackpad\'s sideways movement is the browser\'s', turn(10, { deltaX: 40 }), row(100), 0],
    ['the wheel with Shift is the browser\'s', turn(100, { shiftKey: true }), row(100), 0],
    ['a pinch (Ctrl) is the browser\'s', turn(100, { ctrlKey: true }), row(100), 0],
  ])('%s', (_case, wheel, scroll, step) => {
    expect(sidewaysWheelStep(wheel, scroll)).toBe(step);
  });
});

/** A scrolling element as the browser has one, with its wheel listeners. */
class FakeRow extends EventTarget {
  /**
   * A plain field that clamps nothing, where a browser would hold the position within the content.
   * A final 600 thus proves that the step itself was cut to what was left.
   */
  scrollLeft = 0;
  readonly scrollWidth = 900;
  readonly clientWidth = 300;
  readonly options: unknown[] = [];
  /**
   * Notes the options before passing the call on to the real `EventTarget`, so the test can check
   * how the listener was registered and still have it run.
   */
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null, options?: AddEventListenerOptions | boolean) {
    this.options.push(options);
    super.addEventListener(type, listener, options);
  }
  /**
   * Answers whether the row kept the turn from the page. The base `Event` has no wheel fields, so
   * those the step reads are assigned onto it. It must be cancelable, or `preventDefault` would
   * leave `defaultPrevented` false. Dispatch is synchronous, so the answer is ready at once.
   */
  wheel(deltaY: number): boolean {
    const event = Object.assign(new Event('wheel', { cancelable: true }), { deltaX: 0, deltaY, deltaMode: 0, shiftKey: false, ctrlKey: false });
    this.dispatchEvent(event);
    return event.defaultPrevented;
  }
}

describe('followSidewaysWheel', () => {
  it('scrolls the row sideways and keeps the turn from the page, until the row is at its end; stopping lets every turn through', () => {
    const element = new FakeRow();
    // react-native-web hands the scroll view's element with its own getScrollableNode.
    const stop = followSidewaysWheel({ getScrollableNode: () => element });
    // Exactly one listener, and not a passive one: in a passive listener `preventDefault` has no
    // effect, and the page would scroll along with the row.
    expect(element.options).toEqual([{ passive: false }]);
    expect(element.wheel(400)).toBe(true);
    expect(element.scrollLeft).toBe(400);
    expect(element.wheel(400)).toBe(true);
    // Of the 600 px of travel 400 are used, so this turn of 400 moves the row by the remaining 200
    // and is still kept from the page.
    expect(element.scrollLeft).toBe(600);
    // At the end the page scrolls.
    expect(element.wheel(400)).toBe(false);
    expect(element.scrollLeft).toBe(600);
    expect(element.wheel(-100)).toBe(true);
    expect(element.scrollLeft).toBe(500);

    stop();
    // From 500 the row could still go back, so an unmoved row and an unprevented event show that
    // the listener is gone, not that the row is at an end.
    expect(element.wheel(-100)).toBe(false);
    expect(element.scrollLeft).toBe(500);
  });

  it.each([
    ['nothing', null],
    ['a view without a scrolling element', { getScrollableNode: () => null }],
    ['a plain object', { scrollTo: () => {} }],
  ])('given %s it follows nothing and stops without fault', (_case, scroller) => {
    // Calls the returned function at once inside the checked arrow, so a throw from either the
    // start or the stop fails the case.
    expect(() => followSidewaysWheel(scroller)()).not.toThrow();
  });
});
