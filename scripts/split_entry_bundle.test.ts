import { Script, createContext } from 'node:vm';

import { deferSharedChunk, SHARED_CHUNK_META, splitBundle, splitEntry } from './split_entry_bundle';

/** A bundle as the bundler writes it: one module definition per line, then the entry's start. */
function bundleOf(modules: readonly string[]): string {
  const defines = modules.map((body, id) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`);
  return [...defines, '__r(0);'].join('\n');
}

/** What running the scripts one after the other in one page does: the modules run, in the order they are asked for. */
function run(scripts: readonly string[]): string[] {
  const context = createContext({ ran: [] as string[] });
  new Script(
    `var factories = {}, done = {};
     function __d(factory, id) { factories[id] = factory; }
     function __r(id) { if (!done[id]) { done[id] = true; factories[id](globalThis, __r, null, null, {}, {}, []); } }`,
  ).runInContext(context);
  for (const script of scripts) new Script(script).runInContext(context);
  return context.ran as string[];
}

const filler = (n: number) => `var pad${n} = "${'x'.repeat(900)}";`;
const manyModules = Array.from({ length: 40 }, (_, n) => `${filler(n)} ran.push("m${n}"); ${n + 1 < 40 ? `r(${n + 1});` : ''}`);

describe('splitBundle', () => {
  it('cuts a large bundle at module definitions into whole scripts that run as the bundle did', () => {
    const bundle = bundleOf(manyModules);
    const parts = splitBundle(bundle, 10_000);

    expect(parts.length).toBe(Math.ceil(Buffer.byteLength(bundle) / 10_000));
    expect(parts.join('\n')).toBe(bundle);
    for (const part of parts) {
      expect(part.startsWith('__d(')).toBe(true);
      expect(() => new Script(part)).not.toThrow();
    }
    // Each part is near its share: none is more than one module longer than the others.
    const sizes = parts.map((part) => part.length);
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThan(2_000);
    expect(run(parts)).toEqual(run([bundle]));
    expect(run(parts)).toHaveLength(40);
  });

  it('never cuts inside a module whose text has a line that opens like a definition', () => {
    // The template's second line starts with the define call; a cut there would leave two unfinished scripts.
    const tricky = `ran.push(\`${'y'.repeat(3_000)}\n__d(function(){}, 99, []);\n\`.length > 0 ? "tricky" : ""); r(21);`;
    const modules = [...manyModules.slice(0, 20), tricky, ...manyModules.slice(20)];
    // The modules after it move up by one, and so do the ones they ask for.
    const bundle = bundleOf(modules.map((body, n) => (n > 20 ? body.replace(/r\((\d+)\);$/, (_, next: string) => `r(${Number(next) + 1});`) : body)));
    const lines = bundle.split('\n');
    // Two parts: the middle of the bundle falls on the tricky module's first line, so the next line that opens
    // with the define call is the one inside its text.
    const middle = bundle.length / 2;
    let offset = 0;
    const naiveCut = lines.findIndex((line) => {
      const found = offset >= middle && line.startsWith('__d(');
      offset += line.length + 1;
      return found;
    });
    expect(lines[naiveCut]).toMatch(/^__d\(function\(\)\{\}, 99/);

    const parts = splitBundle(bundle, Math.ceil(Buffer.byteLength(bundle) / 2));

    expect(parts).toHaveLength(2);
    expect(parts[1].startsWith('__d(function(g,r,i,a,m,e,d){var pad20')).toBe(true);
    for (const part of parts) expect(() => new Script(part)).not.toThrow();
    expect(run(parts)).toEqual(run([bundle]));
    expect(run(parts)).toContain('tricky');
  });

  it('leaves a bundle below one part whole', () => {
    const bundle = bundleOf(['ran.push("only");']);
    expect(splitBundle(bundle, 10_000)).toEqual([bundle]);
  });
});

describe('splitEntry', () => {
  const page = (body: string) =>
    `<html><body><div id="root"></div>${body}</body></html>`;
  const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-aa11.js" defer></script>';
  const entry = '<script src="/_expo/static/js/web/index-bb22.js" defer></script>';

  it('loads the parts in place of the entry, in order, after the scripts before it', () => {
    const bundle = bundleOf(manyModules);
    const split = splitEntry(page(runtime + entry), (name) => (name === 'index-bb22.js' ? bundle : ''), 10_000);

    expect(split).not.toBeNull();
    const { entry: name, html, parts } = split!;
    expect(name).toBe('index-bb22.js');
    expect(parts.map((part) => part.name)).toEqual(parts.map((_, n) => `index-bb22-${n + 1}.js`));
    const tags = parts.map((part) => `<script src="/_expo/static/js/web/${part.name}" defer></script>`).join('');
    expect(html).toBe(page(runtime + tags));
    expect(parts.map((part) => part.text).join('\n')).toBe(bundle);
  });

  it.each([
    ['no entry script', page(runtime)],
    ['two entry scripts', page(entry + entry)],
  ])('refuses a page with %s', (_, html) => {
    expect(() => splitEntry(html, () => bundleOf(manyModules), 10_000)).toThrow(/one entry bundle/);
  });

  it.each([
    ['a source map, which would no longer match', `${bundleOf(manyModules)}\n//# sourceMappingURL=index-bb22.js.map`],
    ['a size below one part', bundleOf(['ran.push("only");'])],
  ])('leaves a bundle with %s whole', (_, bundle) => {
    expect(splitEntry(page(entry), () => bundle, 10_000)).toBeNull();
  });
});

describe('deferSharedChunk', () => {
  const shared = '<script src="/_expo/static/js/web/__common-cc33.js" defer></script>';
  const entry = '<script src="/_expo/static/js/web/index-bb22.js" defer></script>';
  const page = (head: string, body: string) => `<html><head><title>Brimla</title>${head}</head><body><div id="root"></div>${body}</body></html>`;

  it('takes the shared chunk out of the scripts and names it in the head', () => {
    expect(deferSharedChunk(page('', shared + entry))).toBe(
      page(`<meta name="${SHARED_CHUNK_META}" content="/_expo/static/js/web/__common-cc33.js" />`, entry),
    );
  });

  it('leaves a page without a shared chunk alone, and refuses one with two', () => {
    expect(deferSharedChunk(page('', entry))).toBeNull();
    expect(() => deferSharedChunk(page('', shared + shared + entry))).toThrow(/one shared chunk/);
  });
});
