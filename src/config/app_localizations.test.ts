import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { returnCodes, SESSION_EXPIRED_RC } from '@/api/return_codes';
import type { TextLookup } from '@/utils/utils';

import es from '@/assets/i18n/es.json';

import { AppLocalizations, type LocaleKey } from './app_localizations';

describe('AppLocalizations', () => {
  afterEach(() => AppLocalizations.unload());

  it('gives the empty text before the language file is loaded', () => {
    expect(new AppLocalizations('es').getString('accept')).toBe('');
  });

  it('looks keys up once loaded, and a key the file lacks is the empty text', async () => {
    const localizations = await AppLocalizations.load('es');
    expect(localizations.getString('accept')).toBe(es.accept);
    expect(localizations.getDynamicString('rc_1')).toBe(es.rc_1);
    expect(localizations.getString('no_such_key' as LocaleKey)).toBe('');
    expect(localizations.getDynamicString('toString')).toBe('');
    expect(AppLocalizations.current().getString('warning')).toBe(es.warning);
  });

  it('runs in Spanish only', async () => {
    const localizations = await AppLocalizations.load('es_ES');
    expect([localizations.getCurrentLocaleString(), localizations.languageCode]).toEqual(['es', 'es']);
    expect(AppLocalizations.isSupported('es-ES')).toBe(true);
    expect(AppLocalizations.isSupported('en-US')).toBe(false);
    await expect(AppLocalizations.load('en')).rejects.toThrow('no language file');
  });

  it('serves where a date text needs a look-up', async () => {
    const lookup: TextLookup = await AppLocalizations.load('es');
    expect(lookup.getString('date_format_now')).toBe(es.date_format_now);
  });
});

describe('the language file', () => {
  const SRC = join(__dirname, '..');
  const table: Record<string, unknown> = es;

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
    });
  }

  // Literal keys handed to a look-up, or to a prop or field whose name ends in "Key".
  const USES = [
    /getString\(\s*['"]([a-z0-9_]+)['"]/g,
    /getDynamicString\(\s*['"]([a-z0-9_]+)['"]/g,
    /\b\w*Key\s*[=:]\s*\{?\s*['"]([a-z0-9_]+)['"]/g,
  ];

  it('has a Spanish text for every key used in the code', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const pattern of USES) {
        for (const match of text.matchAll(pattern)) {
          if (typeof table[match[1]] !== 'string') missing.push(`${relative(SRC, file)}: ${match[1]}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('has a text for every key of the return-code table', () => {
    const literal = new Set([0, SESSION_EXPIRED_RC]);
    const keys = [...returnCodes].filter(([code]) => !literal.has(code)).map(([, key]) => key);
    expect(keys.filter((key) => typeof table[key] !== 'string' || table[key] === '')).toEqual([]);
  });

  it('names each key once: a repeated key hides all but its last text', () => {
    const keys = [...readFileSync(join(SRC, '../assets/i18n/es.json'), 'utf8').matchAll(/^\s*"([^"]+)":/gm)].map((match) => match[1]);
    expect(keys.filter((key, index) => keys.indexOf(key) !== index)).toEqual([]);
  });

  it('is a flat table of non-empty texts under lower snake case keys', () => {
    const bad = Object.entries(table).filter(([key, value]) => !/^[a-z0-9_]+$/.test(key) || typeof value !== 'string' || value === '');
    expect(bad).toEqual([]);
  });
});
