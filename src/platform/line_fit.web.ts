import { useCallback, useRef, useState } from 'react';

import type { LineFit } from './line_fit_types';

/** The rendered height of `content` in a hidden copy of the element, at its width and in its font. */
function heightOf(probe: HTMLElement, content: string): number {
  probe.textContent = content;
  return probe.getBoundingClientRect().height;
}

/**
 * The characters of `text` that fit in `maxLines` lines of the element followed by `suffix`, or null when the
 * whole text fits: the full height is compared with the height of exactly `maxLines` lines.
 */
function measureCut(element: HTMLElement, text: string, maxLines: number, suffix: string): number | null {
  const parent = element.parentElement;
  if (parent === null) return null;
  const probe = element.cloneNode(false) as HTMLElement;
  probe.removeAttribute('id');
  probe.setAttribute('aria-hidden', 'true');
  probe.removeAttribute('data-testid');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    pointerEvents: 'none',
    left: '0px',
    top: '0px',
    width: `${element.getBoundingClientRect().width}px`,
    maxHeight: 'none',
    webkitLineClamp: 'unset',
    display: 'block',
    overflow: 'visible',
  });
  parent.appendChild(probe);
  try {
    // Half a pixel of slack for sub-pixel line heights.
    const clamped = heightOf(probe, Array.from({ length: maxLines }, () => 'X').join('\n')) + 0.5;
    if (heightOf(probe, text) <= clamped) return null;
    let fits = 0;
    let tooLong = text.length;
    while (tooLong - fits > 1) {
      const middle = Math.floor((fits + tooLong) / 2);
      if (heightOf(probe, `${text.slice(0, middle)}${suffix}`) <= clamped) fits = middle;
      else tooLong = middle;
    }
    return fits;
  } finally {
    probe.remove();
  }
}

/**
 * In the browser there is no text layout event: once the element showing the
 * whole text is laid out, a hidden copy of it (same classes, same width) is
 * measured with the whole text, with exactly `maxLines` lines, and with
 * shorter beginnings followed by the suffix. The element showing the cut
 * text is measured the same way each time it is laid out anew.
 */
export function useLineFit(text: string, maxLines: number, suffix: string): LineFit {
  const element = useRef<HTMLElement | null>(null);
  const [measured, setMeasured] = useState<{ text: string; cut: number | null } | null>(null);
  const onLayout = useCallback(() => {
    const shown = element.current;
    if (shown === null || typeof shown.getBoundingClientRect !== 'function') return;
    setMeasured({ text, cut: measureCut(shown, text, maxLines, suffix) });
  }, [text, maxLines, suffix]);
  const ref = useCallback((node: unknown) => {
    element.current = node as HTMLElement | null;
  }, []);
  // The cut text is measured again whenever its width changes (a resized window): the copy takes the whole text.
  const measureProps = { ref, onLayout };
  return { cut: measured?.text === text ? measured.cut : undefined, measureProps, cutProps: measureProps };
}
