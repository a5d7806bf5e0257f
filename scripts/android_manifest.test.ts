/** @jest-environment node */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The attributes of the Android manifest's application element, as the prebuild would write them. */
async function manifestApplication(): Promise<Record<string, string>> {
  const expo = join(__dirname, '..', 'node_modules', '.bin', 'expo');
  const { stdout } = await run(expo, ['config', '--type', 'introspect', '--json'], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  type Manifest = { manifest?: { application?: { $: Record<string, string> }[] } };
  const config = JSON.parse(stdout) as { _internal?: { modResults?: { android?: { manifest?: Manifest } } } };
  const application = config._internal?.modResults?.android?.manifest?.manifest?.application?.[0]?.$;
  if (application === undefined) throw new Error('no application element in the Android manifest');
  return application;
}

describe('the Android manifest', () => {
  it("keeps the protected store's entries out of the phone's backups and device transfers", async () => {
    const application = await manifestApplication();
    // A restored entry could not be opened on another phone: its key never leaves the one that sealed it.
    expect(application).toMatchObject({
      'android:fullBackupContent': '@xml/secure_store_backup_rules',
      'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
    });
  }, 60_000);
});
