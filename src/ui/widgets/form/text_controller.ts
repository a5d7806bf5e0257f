import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { ChangeNotifier } from '@/providers/change_notifier';

/**
 * The text of one field, owned by the screen that builds the field, so the
 * screen reads and writes it without the field's help and listeners hear
 * every change.
 */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  /** Replaces the text; listeners hear about it only when it changed. */
  setText(value: string): void {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }
}

/** A controller created with the view and kept for its whole life. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial));
  return controller;
}

/** The controller's text; the view renders again on every change. */
export function useControllerText(controller: TextController): string {
  useSyncExternalStore(controller.subscribe, () => controller.version, () => controller.version);
  return controller.text;
}

/**
 * Hands `onSettled` the controller's text once it has not changed for
 * `delayMs` (a search as the member types); a wait still running when the
 * view goes is dropped.
 */
export function useSettledText(controller: TextController, delayMs: number, onSettled: (text: string) => void): void {
  const onSettledRef = useRef(onSettled);
  useEffect(() => {
    onSettledRef.current = onSettled;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const unsubscribe = controller.subscribe(() => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        onSettledRef.current(controller.text);
      }, delayMs);
    });
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller, delayMs]);
}
