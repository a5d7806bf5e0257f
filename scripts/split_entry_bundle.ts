/**
 * Splits the web build's entry bundle into a few scripts of similar size.
 * The browser parses each script it downloads on a thread of its own, and a
 * page cannot run its deferred scripts before the last one is parsed: one
 * 750 KB bundle keeps the page waiting for one thread, three scripts of a
 * third each are parsed side by side. The scripts still run one after the
 * other, in their order, so nothing changes for the code in them.
 *
 *   tsx scripts/split_entry_bundle.ts dist      (after `expo export`)
 *
 * A bundle is only cut where a module's definition starts, and only where
 * the part before the cut is a whole script; the parts joined again are the
 * bundle as it was. A bundle with a source map is left whole (the map would
 * no longer match), as is one below the size of a part.
 *
 * It also keeps the first screen from waiting for the code its later screens
 * share: the bundler's shared chunk (the modules two or more screens fetched
 * on demand have in common; the entry needs none of them) is no longer a
 * script of the page but named in a meta entry, and the app fetches it with
 * the first screen it fetches (`src/platform/shared_chunk`).
 */
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

/** About the size at which the browser's parse of one script starts to hold the page back. */
export const PART_BYTES = 256 * 1024;

const DEFINE = '__d(';
const SOURCE_MAP_COMMENT = /\n\/\/# sourceMappingURL=/;
const ENTRY_TAG = /<script src="([^"]*\/)(index-[0-9a-f]+)\.js" defer><\/script>/g;
const SHARED_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;
/** The meta entry that names the shared chunk; the app reads it by this name. */
export const SHARED_CHUNK_META = 'brimla-shared-chunk';

/**
 * The page without the shared chunk's script, naming it in a meta entry of
 * its head instead; null when the page loads no shared chunk.
 */
export function deferSharedChunk(html: string): string | null {
  const tags = [...html.matchAll(SHARED_TAG)];
  if (tags.length === 0) return null;
  if (tags.length > 1) throw new Error(`the page should load one shared chunk, it loads ${tags.length}`);
  const [tag, path] = tags[0];
  if (!html.includes('</head>')) throw new Error('the page has no head');
  return html.replace(tag, '').replace('</head>', `<meta name="${SHARED_CHUNK_META}" content="${path}" /></head>`);
}

function isWholeScript(text: string): boolean {
  try {
    new Script(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The bundle in parts of about `partBytes` each, cut at lines where a module
 * definition opens and the text before is a whole script. Joined with line
 * breaks, the parts are the bundle.
 */
export function splitBundle(text: string, partBytes: number = PART_BYTES): string[] {
  const count = Math.ceil(Buffer.byteLength(text) / partBytes);
  if (count <= 1) return [text];
  const lines = text.split('\n');
  const target = text.length / count;
  const parts: string[] = [];
  let start = 0;
  let offset = 0;
  for (let i = 0; i < lines.length; i++) {
    const wanted = parts.length < count - 1 && offset >= target * (parts.length + 1);
    if (wanted && i > start && lines[i].startsWith(DEFINE)) {
      const part = lines.slice(start, i).join('\n');
      // A line can open with the define call inside a text of the module before; the part would not parse then.
      if (isWholeScript(part)) {
        parts.push(part);
        start = i;
      }
    }
    offset += lines[i].length + 1;
  }
  parts.push(lines.slice(start).join('\n'));
  return parts;
}

export type SplitEntry = {
  /** The entry bundle's file name. */
  readonly entry: string;
  readonly html: string;
  /** The scripts that replace the entry, by file name, in the order they run. */
  readonly parts: readonly { readonly name: string; readonly text: string }[];
};

/**
 * The page with its entry script replaced by the parts, in order, and the
 * parts' files. `read` gives the text of a script by its file name.
 */
export function splitEntry(html: string, read: (fileName: string) => string, partBytes: number = PART_BYTES): SplitEntry | null {
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) throw new Error(`the page should load one entry bundle, it loads ${tags.length}`);
  const [tag, folder, stem] = tags[0];
  const bundle = read(`${stem}.js`);
  if (SOURCE_MAP_COMMENT.test(bundle)) return null;
  const texts = splitBundle(bundle, partBytes);
  if (texts.length === 1) return null;
  const parts = texts.map((text, index) => ({ name: `${stem}-${index + 1}.js`, text }));
  const scripts = parts.map((part) => `<script src="${folder}${part.name}" defer></script>`).join('');
  return { entry: `${stem}.js`, html: html.replace(tag, scripts), parts };
}

function main(dist: string): void {
  const scriptsDir = join(dist, '_expo/static/js/web');
  const htmlPath = join(dist, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  const deferred = deferSharedChunk(html);
  console.log(deferred === null ? 'no shared chunk' : 'shared chunk fetched with the first screen fetched on demand');
  const page = deferred ?? html;
  const split = splitEntry(page, (name) => readFileSync(join(scriptsDir, name), 'utf8'));
  if (split === null) {
    writeFileSync(htmlPath, page);
    console.log('entry bundle left whole');
    return;
  }
  for (const part of split.parts) writeFileSync(join(scriptsDir, part.name), part.text);
  writeFileSync(htmlPath, split.html);
  unlinkSync(join(scriptsDir, split.entry));
  const sizes = split.parts.map((part) => `${Math.round(Buffer.byteLength(part.text) / 1024)} KB`);
  console.log(`entry bundle split into ${split.parts.length} scripts: ${sizes.join(', ')}`);
}

if (require.main === module) {
  const dist = process.argv[2];
  if (dist === undefined) {
    console.error('usage: tsx scripts/split_entry_bundle.ts <web build folder>');
    process.exit(2);
  }
  main(dist);
}
