import { useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture, type ComposedGesture } from 'react-native-gesture-handler';

import type { Offset, Size } from '@/model/stories/story_element';
import { usePageSize } from '@/ui/widgets/use_page_size';

import {
  centredPlacement,
  elementGestureStateOf,
  MIN_ELEMENT_SCALE,
  thirdPlacement,
  elementGestureReducer,
  shownPosition,
  type ElementGestureEvent,
  type ElementGestureState,
} from './editable_element_gesture';

/** The record an editable element shows and writes its place into. */
export type EditableRecord = {
  offset: Offset | null;
  scale: number;
  angle: number;
  setSize(size: Size): void;
};

type Callbacks = {
  /** A tap on the element; absent, a tap does nothing. */
  readonly onTap?: () => void;
  /** A long press; absent, a long press does nothing. */
  readonly onLongPress?: () => void;
};

type OwnerCallbacks = Callbacks & { readonly onCanvasScaled?: (ratio: number) => void };

type Options = Callbacks & {
  /** The prefix of the gestures' test ids: `<prefix>.pan`, `.pinch`, `.rotate`, `.tap`, `.double_tap`, `.long_press`. */
  readonly testID: string;
  /** The smallest scale a pinch leaves; 0.8 unless given. */
  readonly minScale?: number;
  /** Where a record without a place is first put: centred on the page (the default) or at a third of it. */
  readonly placement?: 'centre' | 'third';
  /**
   * A double tap puts the element back at this place with scale 1 and no
   * rotation (a picture or a video); without it, only the scale goes back to 1.
   */
  readonly doubleTapHome?: () => Offset;
  /**
   * The canvas changed width (the window was resized), by this ratio: the
   * owner scales what else it keeps in the canvas's pixels. The record's
   * place is scaled already.
   */
  readonly onCanvasScaled?: (ratio: number) => void;
};

/**
 * The page width each record's place was last written for. A record can be
 * shown by two views at once (the capture screen's text under the text
 * editor opened with it), so this is kept by record, not by view: the first
 * view to see a new width moves the record, the other finds it moved.
 */
const placedForWidth = new WeakMap<EditableRecord, number>();

/** Where a place on a canvas `from` wide lies on a canvas `to` wide: at the same share of it. */
function placeOnResizedCanvas(offset: Offset, from: number, to: number): Offset {
  const ratio = to / from;
  return { x: offset.x * ratio, y: offset.y * ratio };
}

export type EditableElement = {
  readonly gesture: ComposedGesture;
  readonly state: ElementGestureState;
  /** Where the unscaled view's top-left corner is drawn now. */
  readonly position: Offset;
  /** For the element's unscaled view: writes its size after each layout, and places a record that has no place yet. */
  readonly onLayout: (event: LayoutChangeEvent) => void;
  /** Shows the record's place, scale and angle again, after its owner changed them. */
  readonly reload: () => void;
};

/**
 * The gestures of an element on an editor's canvas: a one-finger drag and a
 * two-finger pinch and rotation together make one gesture; a double tap goes
 * back to scale 1; a tap and a long press are the owner's. The record is the
 * truth: each gesture's end, the double tap, the first placement and every
 * measurement are written into it, and a new record is shown from what it
 * holds.
 */
export function useEditableElement(
  record: EditableRecord,
  { onTap, onLongPress, testID, minScale = MIN_ELEMENT_SCALE, placement = 'centre', doubleTapHome, onCanvasScaled }: Options,
): EditableElement {
  const page = usePageSize();
  const [controller] = useState(() => new EditableElementController(record, testID, { minScale, placement, doubleTapHome }));
  const [state, setState] = useState(controller.state);
  useEffect(() => controller.listen(setState), [controller]);
  useEffect(() => controller.configure(record, { onTap, onLongPress, onCanvasScaled }, page));
  // A record handed in anew is shown from what it holds, from this drawing on.
  const shown = controller.stateFor(record) ?? state;
  return { gesture: controller.gesture, state: shown, position: shownPosition(shown), onLayout: controller.onLayout, reload: controller.reload };
}

type Behaviour = {
  readonly minScale: number;
  readonly placement: 'centre' | 'third';
  readonly doubleTapHome?: () => Offset;
};

/**
 * Turns the gesture handlers' events into steps of the element gesture.
 * Steps arrive faster than the view redraws, so the state is kept here and
 * every step updates it at once; the view is told after each one.
 */
class EditableElementController {
  readonly gesture: ComposedGesture;
  private readonly _reduce: ReturnType<typeof elementGestureReducer>;
  private _record: EditableRecord;
  private _state: ElementGestureState;
  private _callbacks: OwnerCallbacks = {};
  /** The page the canvas spans: a record without a place is put by its size. */
  private _page = { width: 0, height: 0 };
  /** The page width the view's state was last shown for; 0 before the first. */
  private _shownForWidth = 0;
  private _listener: ((state: ElementGestureState) => void) | null = null;
  /** Gesture handlers running now, and the focal point of the drag. */
  private _active = 0;
  private _focal: Offset = { x: 0, y: 0 };
  /** Where the pointer of a pan on its way went down, until the pan is recognised. */
  private _down: Offset | null = null;

  constructor(
    record: EditableRecord,
    testID: string,
    private readonly _behaviour: Behaviour,
  ) {
    this._reduce = elementGestureReducer(_behaviour.minScale);
    this._record = record;
    this._state = elementGestureStateOf(record);
    this.gesture = this._buildGesture(testID);
  }

  get state(): ElementGestureState {
    return this._state;
  }

  listen(listener: (state: ElementGestureState) => void): () => void {
    this._listener = listener;
    return () => {
      this._listener = null;
    };
  }

  /** The state of a record other than the one shown so far: what it holds. Null for the record shown. */
  stateFor(record: EditableRecord): ElementGestureState | null {
    return record === this._record ? null : elementGestureStateOf(record);
  }

  configure(record: EditableRecord, callbacks: OwnerCallbacks, page: { width: number; height: number }): void {
    this._callbacks = callbacks;
    this._page = page;
    if (record !== this._record) {
      this._record = record;
      this._active = 0;
      this._state = elementGestureStateOf(record);
      this._listener?.(this._state);
    } else if (this._active === 0 && !this._showsRecord()) {
      // Another view of the same record moved it (the capture screen's text, moved in the text editor opened over it).
      this._state = elementGestureStateOf(record);
      this._listener?.(this._state);
    }
    this._followCanvasWidth(page.width);
  }

  /**
   * The canvas spans the page, so a resized window resizes it: the record's
   * place moves with it, keeping its share of the canvas (scale and angle
   * stay), and the view shows it there. A gesture under way goes on from the
   * moved place.
   */
  private _followCanvasWidth(width: number): void {
    if (width <= 0) return;
    const record = this._record;
    const placedFor = placedForWidth.get(record);
    placedForWidth.set(record, width);
    if (placedFor !== undefined && placedFor !== width) {
      if (record.offset !== null) record.offset = placeOnResizedCanvas(record.offset, placedFor, width);
      this._callbacks.onCanvasScaled?.(width / placedFor);
    }
    const shownFor = this._shownForWidth;
    this._shownForWidth = width;
    if (shownFor === 0 || shownFor === width) return;
    this._state =
      this._active === 0
        ? elementGestureStateOf(record)
        : { ...this._state, position: placeOnResizedCanvas(this._state.position, shownFor, width) };
    this._listener?.(this._state);
  }

  /** Between gestures the view shows what the record holds: its place (once it has one), scale and angle. */
  private _showsRecord(): boolean {
    const { offset, scale, angle } = this._record;
    const { position } = this._state;
    const placed = offset === null || (offset.x === position.x && offset.y === position.y);
    return placed && scale === this._state.scale && angle === this._state.angle;
  }

  readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    const record = this._record;
    record.setSize({ width, height });
    if (record.offset !== null) return;
    const place = this._behaviour.placement === 'third' ? thirdPlacement : centredPlacement;
    record.offset = place(this._page, { width, height });
    if (this._page.width > 0) placedForWidth.set(record, this._page.width);
    this._state = elementGestureStateOf(record);
    this._listener?.(this._state);
  };

  readonly reload = (): void => {
    this._state = elementGestureStateOf(this._record);
    this._listener?.(this._state);
  };

  private _apply(event: ElementGestureEvent): void {
    this._state = this._reduce(this._state, event);
    this._listener?.(this._state);
  }

  private _write(): void {
    this._record.offset = this._state.position;
    this._record.scale = this._state.scale;
    this._record.angle = this._state.angle;
  }

  private _begin(focal?: Offset): void {
    if (focal !== undefined) this._focal = focal;
    // A pointer that joins a running gesture: what was done so far is kept and the gesture goes on from here.
    if (this._active > 0) this._apply({ type: 'end' });
    this._apply({ type: 'start', focal: this._focal });
    this._active += 1;
  }

  private _finish(): void {
    if (this._active === 0) return;
    this._active -= 1;
    if (this._active > 0) return;
    this._apply({ type: 'end' });
    this._write();
  }

  private _buildGesture(testID: string): ComposedGesture {
    const finish = () => this._finish();
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId(`${testID}.pan`)
      // The drag counts from where the finger went down, not from where the pan was recognised: the browser's
      // pan counts its translation from the point where it was recognised, so the point is kept as it goes down.
      .onBegin((event) => {
        this._down = { x: event.absoluteX, y: event.absoluteY };
      })
      .onStart((event) => {
        const down = this._down ?? { x: event.absoluteX - event.translationX, y: event.absoluteY - event.translationY };
        this._down = null;
        this._begin(down);
      })
      .onUpdate((event) => {
        this._focal = { x: event.absoluteX, y: event.absoluteY };
        this._apply({ type: 'update', focal: this._focal });
      })
      .onEnd(finish);
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId(`${testID}.pinch`)
      .onStart(() => this._begin())
      .onUpdate((event) => this._apply({ type: 'update', scale: event.scale }))
      .onEnd(finish);
    const rotate = Gesture.Rotation()
      .runOnJS(true)
      .withTestId(`${testID}.rotate`)
      .onStart(() => this._begin())
      .onUpdate((event) => this._apply({ type: 'update', rotation: event.rotation }))
      .onEnd(finish);
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`${testID}.double_tap`)
      .numberOfTaps(2)
      .onEnd((_event, success) => {
        if (!success) return;
        const home = this._behaviour.doubleTapHome;
        if (home === undefined) {
          this._apply({ type: 'reset_scale' });
          this._record.scale = 1;
          return;
        }
        this._apply({ type: 'reset_all', position: home() });
        this._write();
      });
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`${testID}.tap`)
      .onEnd((_event, success) => {
        if (success) this._callbacks.onTap?.();
      });
    const longPress = Gesture.LongPress()
      .runOnJS(true)
      .withTestId(`${testID}.long_press`)
      .onStart(() => this._callbacks.onLongPress?.());
    return Gesture.Race(Gesture.Simultaneous(pan, pinch, rotate), longPress, Gesture.Exclusive(doubleTap, tap));
  }
}
