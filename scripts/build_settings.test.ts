/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const PROBE = join(__dirname, 'bundle_settings_module.mjs');
const out = mkdtempSync(join(tmpdir(), 'brimla-settings-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The environment of this run without any build setting, plus the given ones. */
function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const kept = Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'));
  return { ...Object.fromEntries(kept), NODE_ENV: 'production', ...settings };
}

/** What the bundled settings module reads for the service address: the inlined value, or undefined. */
async function bundledServiceAddress(name: string, settings: Record<string, string>): Promise<string> {
  const file = join(out, `${name}.js`);
  await run(process.execPath, [PROBE, file], { env: environment(settings), cwd: join(__dirname, '..') });
  const match = /apiBaseUrl: text\(([^,]+),/.exec(readFileSync(file, 'utf8'));
  if (match === null) throw new Error(`no service address in the ${name} bundle`);
  return match[1] as string;
}

describe('the build settings', () => {
  it('are those of each build, one after the other on one machine', async () => {
    // Every build uses the machine's transform cache, warm from the one before.
    expect(await bundledServiceAddress('one', { EXPO_PUBLIC_API_BASE_URL: 'https://one.example.test/api/v1/' })).toBe(
      '"https://one.example.test/api/v1/"',
    );
    expect(await bundledServiceAddress('two', { EXPO_PUBLIC_API_BASE_URL: 'https://two.example.test/api/v1/' })).toBe(
      '"https://two.example.test/api/v1/"',
    );
    // Without the variable the module's own default applies.
    expect(await bundledServiceAddress('none', {})).toBe('undefined');
    expect(await bundledServiceAddress('one again', { EXPO_PUBLIC_API_BASE_URL: 'https://one.example.test/api/v1/' })).toBe(
      '"https://one.example.test/api/v1/"',
    );
  }, 180_000);
});
