/*
 * Renders `StoryEditableText` on a page above a base page and drives it through the test IDs of
 * its gestures, its chip and the dialog buttons. The record passed in is the main thing observed:
 * gestures write offset, scale and angle into it, and the frame's style is compared with the same
 * numbers. Tapping and long-pressing are judged by the dialog shown, by calls to the mocked
 * `onDelete` and by the routes left on the stack. Tests that need a measured size must fire the
 * layout event themselves after rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppRouter } from '@/config/routes/app_router';
import { PAGE_MAX_WIDTH } from '@/config/routes/navigator_view';
import { StoryText } from '@/model/stories/story_text';
import { renderFrame, stackOf } from '@/test/render_frame';
import { DialogManager } from '@/ui/managers/dialog_manager';

import { StoryEditableText } from './story_editable_text';

/** A canvas page at "/about" holding one text element. */
async function renderText(element: StoryText, deletable = true) {
  // A bare mock: it records the call but takes nothing off the page, so the text stays mounted
  // even after a removal.
  const onDelete = jest.fn();
  // Only the two pages of the starting stack are stubbed; any other route name goes to the app's
  // own router, so what is opened during a test is built as in the app.
  const { navigator } = await renderFrame(['/main_holder', '/about'], undefined, (name, args) =>
    name === '/about' ? (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <View style={{ flex: 1 }}>
          <StoryEditableText element={element} deletable={deletable} onDelete={onDelete} />
        </View>
      </GestureHandlerRootView>
    ) : name === '/main_holder' ? (
      <View />
    ) : (
      AppRouter.generateRoute(name, args)
    ),
  );
  return { navigator, onDelete };
}

/**
 * No native layout runs under Jest, so the chip reports a size only when this event is fired by
 * hand.
 */
const layout = (width: number, height: number) =>
  act(() => fireEvent(screen.getByTestId('story_editable_text.chip'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));

/**
 * Setting the offset before rendering marks the text as already placed, so a layout does not
 * centre it as it does a new text.
 */
function placedAt(x: number, y: number): StoryText {
  const text = new StoryText('Hola');
  text.offset = { x, y };
  return text;
}

// Spies on `DialogManager` replace a shared object's methods; without restoring them, a faked
// dialog would leak into the tests that follow.
afterEach(() => jest.restoreAllMocks());

/** The page the canvas spans: the window, no wider than the page column (the test window is wider than it). */
function pageSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  // Guards the premise of the returned width: in a window narrower than the column,
  // `PAGE_MAX_WIDTH` would be the wrong expectation.
  expect(width).toBeGreaterThan(PAGE_MAX_WIDTH);
  return { width: PAGE_MAX_WIDTH, height };
}

describe('StoryEditableText', () => {
  it('places a new text centred on the whole page by its own size, and writes the size after each layout', async () => {
    const text = new StoryText('Hola');
    await renderText(text);
    const { width, height } = pageSize();
    layout(100, 40);
    expect(text.offset).toEqual({ x: width / 2 - 50, y: height / 2 - 20 });
    expect([text.width, text.height]).toEqual([100, 40]);
    expect(screen.getByTestId('story_editable_text')).toHaveStyle({ left: width / 2 - 50, top: height / 2 - 20 });
    // A later layout only measures: the text keeps its place.
    layout(120, 40);
    // Centring again with the new width would give `width / 2 - 60`, so the unchanged 50 shows
    // that only the first layout places the text.
    expect(text.offset).toEqual({ x: width / 2 - 50, y: height / 2 - 20 });
    expect(text.width).toBe(120);
  });

  it('a text that has a place is drawn there, at its scale and angle', async () => {
    const text = placedAt(30, 50);
    text.scale = 1.5;
    text.angle = 0.25;
    await renderText(text);
    layout(100, 40);
    expect(text.offset).toEqual({ x: 30, y: 50 });
    expect(screen.getByTestId('story_editable_text')).toHaveStyle({ left: 30, top: 50, transform: [{ scale: 1.5 }] });
    // The angle sits on a view of its own, apart from the one that carries position and scale.
    expect(screen.getByTestId('story_editable_text.turn')).toHaveStyle({ transform: [{ rotate: '0.25rad' }] });
  });

  it('a drag moves the text with the finger from where it went down, and writes its place at the end; scale and angle stay', async () => {
    const text = placedAt(30, 50);
    await renderText(text);
    act(() =>
      fireGestureHandler(getByGestureTestId('story_editable_text.pan'), [
        // Recognised 4 px after the finger went down at (100, 100).
        { state: State.BEGAN, absoluteX: 100, absoluteY: 100, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, absoluteX: 104, absoluteY: 100, translationX: 4, translationY: 0 },
        { absoluteX: 120, absoluteY: 95, translationX: 20, translationY: -5 },
        { absoluteX: 140, absoluteY: 90, translationX: 40, translationY: -10 },
        { state: State.END, absoluteX: 140, absoluteY: 90, translationX: 40, translationY: -10 },
      ]),
    );
    // The finger went from (100, 100) to (140, 90), so (30, 50) becomes (70, 40). The 4 px before
    // recognition count too: measured from the ACTIVE event at 104, x would end at 66.
    expect(text).toMatchObject({ offset: { x: 70, y: 40 }, scale: 1, angle: 0 });
    expect(screen.getByTestId('story_editable_text')).toHaveStyle({ left: 70, top: 40 });
  });

  it('a second finger joining a drag keeps the way moved so far, and the drag goes on from there', async () => {
    type Handlers = { onBegin?: (event: object) => void; onStart: (event: object) => void; onUpdate: (event: object) => void; onEnd: (event: object, success: boolean) => void };
    // The gesture's callbacks are called directly because two gestures have to interleave here,
    // while `fireGestureHandler` plays the events of one.
    const handlers = (id: string) => (getByGestureTestId(id) as unknown as { handlers: Handlers }).handlers;
    const text = placedAt(30, 50);
    await renderText(text);
    const [pan, pinch] = [handlers('story_editable_text.pan'), handlers('story_editable_text.pinch')];
    act(() => {
      pan.onBegin?.({ absoluteX: 100, absoluteY: 100 });
      pan.onStart({ absoluteX: 100, absoluteY: 100, translationX: 0, translationY: 0 });
      // The updates carry absolute positions only, so the result cannot come from the translation
      // fields.
      pan.onUpdate({ absoluteX: 150, absoluteY: 100 });
      pinch.onStart({});
      pinch.onUpdate({ scale: 1 });
      pinch.onEnd({}, true);
      pan.onUpdate({ absoluteX: 160, absoluteY: 110 });
      pan.onEnd({}, true);
    });
    // The way moved is 50 before the pinch and (10, 10) after it, (60, 10) in all, giving (90,
    // 60). Forgetting the first part would leave x at 40.
    expect(text).toMatchObject({ offset: { x: 90, y: 60 }, scale: 1, angle: 0 });
    expect(screen.getByTestId('story_editable_text')).toHaveStyle({ left: 90, top: 60 });
  });

  it('a tap the gestures cancel opens no dialog', async () => {
    const open = jest.spyOn(DialogManager, 'showSetStoryTextDialog');
    await renderText(placedAt(30, 50));
    // The tap turns active and then fails, so a handler that ignored the success flag on ending
    // would open the dialog.
    await act(async () => fireGestureHandler(getByGestureTestId('story_editable_text.tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.FAILED }]));
    expect(open).not.toHaveBeenCalled();
  });

  it('a pinch with a rotation writes the floored scale and the angle at the end; a double tap goes back to scale 1', async () => {
    const text = placedAt(30, 50);
    await renderText(text);
    act(() => fireGestureHandler(getByGestureTestId('story_editable_text.pinch'), [{ state: State.BEGAN }, { state: State.ACTIVE, scale: 1 }, { scale: 0.5 }, { state: State.END }]));
    // 1 × 0.5 is 0.5, raised to the minimum of 0.8.
    expect(text.scale).toBe(0.8);
    act(() => fireGestureHandler(getByGestureTestId('story_editable_text.pinch'), [{ state: State.BEGAN }, { state: State.ACTIVE, scale: 1 }, { scale: 2.5 }, { state: State.END }]));
    act(() => fireGestureHandler(getByGestureTestId('story_editable_text.rotate'), [{ state: State.BEGAN }, { state: State.ACTIVE, rotation: 0 }, { rotation: 0.5 }, { state: State.END }]));
    // The second pinch starts from the written 0.8, and 0.8 × 2.5 is 2; starting from an unfloored
    // 0.5 would give 1.25.
    expect(text).toMatchObject({ scale: 2, angle: 0.5, offset: { x: 30, y: 50 } });
    act(() => fireGestureHandler(getByGestureTestId('story_editable_text.double_tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    // Only the scale is reset; angle and place survive the double tap.
    expect(text).toMatchObject({ scale: 1, angle: 0.5, offset: { x: 30, y: 50 } });
    expect(screen.getByTestId('story_editable_text')).toHaveStyle({ transform: [{ scale: 1 }] });
  });

  // `undefined` and `null` must stay distinct answers: the first means the dialog was left, the
  // second that the text was emptied.
  it.each([
    ['the back action keeps the text as it was', undefined, false],
    ['an emptied text removes it', null, true],
  ])('tapping opens the text dialog, hidden meanwhile: %s', async (_name, answer, removed) => {
    const text = placedAt(30, 50);
    // Assigned when the mocked dialog is called, so it can be used only after the tap. Holding the
    // promise open lets the test look at the page while editing is under way.
    let close!: (value: StoryText | null | undefined) => void;
    const dialog = jest.spyOn(DialogManager, 'showSetStoryTextDialog').mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const { onDelete } = await renderText(text);
    await act(async () => fireGestureHandler(getByGestureTestId('story_editable_text.tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    expect(dialog).toHaveBeenCalledWith(text);
    expect(screen.queryByTestId('story_editable_text')).toBeNull();
    await act(async () => close(answer));
    expect(onDelete).toHaveBeenCalledTimes(removed ? 1 : 0);
    // The text returns in both cases, since the mocked `onDelete` leaves the element in place.
    expect(screen.getByTestId('story_editable_text')).toBeOnTheScreen();
    expect(text.value).toBe('Hola');
  });

  it('an edited text shows its new value', async () => {
    const text = placedAt(30, 50);
    jest.spyOn(DialogManager, 'showSetStoryTextDialog').mockImplementation(async (edited) => {
      // Writes into the record it was given, as the component expects: it reads `element.value`
      // again when editing ends, not the dialog's result.
      if (edited !== undefined) edited.value = 'Adiós';
      return edited;
    });
    await renderText(text);
    await act(async () => fireGestureHandler(getByGestureTestId('story_editable_text.tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
    expect(screen.getByText('Adiós')).toBeOnTheScreen();
  });

  it.each([
    ['yes removes the text', 'dialog.button.accept', 1],
    ['no keeps it', 'dialog.button.cancel', 0],
  ])('a long press asks before removing: %s', async (_name, button, removals) => {
    const { navigator, onDelete } = await renderText(placedAt(30, 50));
    await act(async () => fireGestureHandler(getByGestureTestId('story_editable_text.long_press'), [{ state: State.BEGAN }, { state: State.ACTIVE }]));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('Atención');
    await act(async () => fireEvent.press(screen.getByTestId(button)));
    expect(onDelete).toHaveBeenCalledTimes(removals);
    // Either answer closes the question alone and leaves the canvas page open.
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about']);
  });

  it('a long press whose question is left with the back action keeps the text', async () => {
    const { navigator, onDelete } = await renderText(placedAt(30, 50));
    await act(async () => fireGestureHandler(getByGestureTestId('story_editable_text.long_press'), [{ state: State.BEGAN }, { state: State.ACTIVE }]));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('Atención');
    // Leaving the question is a third outcome besides yes and no, and it must not count as
    // consent.
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about']);
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('a long press on a text that cannot be removed does nothing', async () => {
    // With `deletable` false the component passes no long-press callback, so no question is opened
    // and the stack keeps its two pages.
    const { navigator, onDelete } = await renderText(placedAt(30, 50), false);
    await act(async () => fireGestureHandler(getByGestureTestId('story_editable_text.long_press'), [{ state: State.BEGAN }, { state: State.ACTIVE }]));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about']);
    expect(onDelete).not.toHaveBeenCalled();
  });
});
