/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';

import { HTML_TEXT_POLICY, HTML_TEXT_POLICY_META, withHtmlTextPolicy } from './html_view_policy';
import { frameDocumentOf, HtmlView } from './html_view.web';

// The browser's inert HTML parser, from the DOM that jest-expo's web environment ships.
beforeAll(() => {
  // frameDocumentOf looks DOMParser up as a global on each call, and the node environment has
  // none, so it must be in place before the first test runs.
  const { JSDOM } = require('jsdom');
  (globalThis as { DOMParser?: unknown }).DOMParser = new JSDOM().window.DOMParser;
});
afterAll(() => {
  delete (globalThis as { DOMParser?: unknown }).DOMParser;
});

const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('frameDocumentOf', () => {
  it('aims every link and form at a new window, which the sandbox refuses, and drops timed redirects', () => {
    const framed = parse(
      frameDocumentOf(
        '<meta http-equiv="Refresh" content="0;url=https://elsewhere.test"><p><a href="https://brimla.test" target="_self">web</a></p>' +
          '<form action="https://brimla.test/f"><button>Enviar</button></form><map><area href="https://brimla.test/a"></map>',
      ),
    );
    // The text spells it "Refresh": frameDocumentOf compares the value trimmed and in lower case,
    // and the i flag here finds it in either case.
    expect(framed.querySelector('meta[http-equiv="Refresh" i]')).toBeNull();
    expect(framed.head.firstElementChild?.outerHTML).toBe('<base target="_blank">');
    // In document order: the link, the form, the area. The link's own _self has to be overwritten,
    // since a target on the element wins over the one on the base.
    expect(Array.from(framed.querySelectorAll('a, form, area')).map((node) => node.getAttribute('target'))).toEqual(['_blank', '_blank', '_blank']);
  });

  it('keeps the text, its pictures and a base address of its own', () => {
    const framed = parse(frameDocumentOf('<head><base href="https://cdn.brimla.test/"></head><h2>Verifica tu perfil</h2><img src="sello.png">'));
    expect(framed.querySelector('h2')?.textContent).toBe('Verifica tu perfil');
    expect(framed.querySelector('img')?.getAttribute('src')).toBe('sello.png');
    // Index 0 is the added base, which has a target but no href, so the text's own base at index 1
    // still decides how sello.png resolves.
    expect(framed.querySelectorAll('base')[1]?.getAttribute('href')).toBe('https://cdn.brimla.test/');
  });

  it('puts the content policy that loads nothing from outside ahead of everything the text holds', () => {
    const framed = parse(frameDocumentOf('<head><link rel="stylesheet" href="https://cdn.brimla.test/a.css"></head><iframe src="https://elsewhere.test"></iframe>'));
    const head = Array.from(framed.head.children).map((node) => node.tagName.toLowerCase());
    // The policy is prepended first and the base after it, which leaves the base in front; the
    // policy still precedes the link, so it is in force when the parser reaches the style sheet.
    expect(head).toEqual(['base', 'meta', 'link']);
    expect(framed.head.children[1].getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(framed.head.children[1].getAttribute('content')).toBe(HTML_TEXT_POLICY);
  });

  it('is empty without a text', () => {
    expect(frameDocumentOf(null)).toBe('');
    expect(frameDocumentOf('')).toBe('');
  });
});

const frame = () => screen.UNSAFE_root.findByType('iframe' as never);

describe('HtmlView on the web', () => {
  it('is a frame sandboxed of everything, loaded from the text', () => {
    render(<HtmlView html="<p>Hola</p><script>window.ran = true</script>" title="Verificación del perfil" testID="html" />);
    expect(frame().props.sandbox).toBe('');
    expect(frame().props.srcDoc).toContain('<p>Hola</p>');
    expect(frame().props.referrerPolicy).toBe('no-referrer');
  });

  it("is named for a screen reader by the title it is given, not by its test id", () => {
    render(<HtmlView html="<p>Hola</p>" title="Verificación del perfil" testID="html" />);
    expect(frame().props.title).toBe('Verificación del perfil');
  });

  it('puts the text back when the frame loads anything after it', () => {
    render(<HtmlView html="<p>Hola</p>" title="Verificación del perfil" testID="html" />);
    const first = frame();
    const text = first.props.srcDoc;
    // The stored key starts as null and differs from the current one (generation 0 and the text),
    // so this load only stores the key.
    act(() => first.props.onLoad());
    // The text's own load keeps the frame.
    expect(frame()).toBe(first);
    // Now the stored key equals the current one, so the generation goes from 0 to 1 and the key
    // changes with it: React drops the iframe and mounts a new one with the same srcDoc.
    act(() => frame().props.onLoad());
    expect(frame()).not.toBe(first);
    expect(frame().props.srcDoc).toBe(text);
  });
});

describe('withHtmlTextPolicy', () => {
  it.each([
    ['a fragment', '<p>Hola</p>', `${HTML_TEXT_POLICY_META}<p>Hola</p>`],
    ['a document with its type', '<!DOCTYPE html><html><head><link rel="stylesheet" href="x.css"></head></html>', `<!DOCTYPE html>${HTML_TEXT_POLICY_META}<html><head><link rel="stylesheet" href="x.css"></head></html>`],
  ])('puts the policy ahead of %s', (_case, html, expected) => {
    // A document type counts only ahead of all elements: with the meta before it, the parser would
    // ignore it and fall back to quirks mode.
    expect(withHtmlTextPolicy(html)).toBe(expected);
  });

  it('leaves no text empty', () => {
    expect(withHtmlTextPolicy('')).toBe('');
  });

  it('is read by the parser as the first element of the head', () => {
    // The meta makes the parser open the head by itself; the explicit head tag after it is then
    // ignored, and the link lands behind the policy in that same head.
    const parsed = parse(withHtmlTextPolicy('<!doctype html><head><link rel="stylesheet" href="x.css"></head><img src="https://elsewhere.test/p.png">'));
    expect(parsed.head.firstElementChild?.getAttribute('content')).toBe(HTML_TEXT_POLICY);
  });
});
