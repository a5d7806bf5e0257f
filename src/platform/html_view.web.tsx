import { useMemo, useState } from 'react';

import { HTML_TEXT_POLICY } from './html_view_policy';
import type { HtmlViewProps } from './html_view_types';

export type { HtmlViewProps } from './html_view_types';

/**
 * The text as the frame gets it. It is read by an inert parser (which runs
 * nothing and loads nothing) and rewritten so that nothing in it can move the
 * frame: every link and form aims at a new window, which the sandbox refuses,
 * and timed redirects are dropped. The sandbox itself runs no script and
 * submits no form; the content policy, ahead of everything the text holds,
 * lets it load nothing from outside.
 */
export function frameDocumentOf(html: string | null): string {
  if (html === null || html === '') return '';
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  for (const refresh of Array.from(parsed.querySelectorAll('meta[http-equiv]'))) {
    if (refresh.getAttribute('http-equiv')?.trim().toLowerCase() === 'refresh') refresh.remove();
  }
  for (const target of Array.from(parsed.querySelectorAll('a, area, form'))) target.setAttribute('target', '_blank');
  const policy = parsed.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', HTML_TEXT_POLICY);
  parsed.head.prepend(policy);
  // The first base that names a target decides it; a base address of the text still holds.
  const base = parsed.createElement('base');
  base.setAttribute('target', '_blank');
  parsed.head.prepend(base);
  return `<!DOCTYPE html>${parsed.documentElement.outerHTML}`;
}

/**
 * An HTML text of the service in a sandboxed frame: no script, no forms, no
 * new windows, no channel to the app. Should the frame load anything after
 * its text all the same, the text is put back.
 */
export function HtmlView({ html, title, testID }: HtmlViewProps) {
  const [frame, setFrame] = useState<{ generation: number; loaded: string | null }>({ generation: 0, loaded: null });
  const srcDoc = useMemo(() => frameDocumentOf(html), [html]);
  const key = `${frame.generation}:${srcDoc}`;
  const onLoad = () => {
    if (frame.loaded !== key) setFrame({ generation: frame.generation, loaded: key });
    else setFrame({ generation: frame.generation + 1, loaded: null });
  };
  return (
    <iframe
      key={key}
      data-testid={testID}
      title={title}
      sandbox=""
      srcDoc={srcDoc}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' }}
    />
  );
}
