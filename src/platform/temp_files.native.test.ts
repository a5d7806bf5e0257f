/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { cacheRoot } from '@/test/expo_file_system_node';

import { filePath } from './local_file';
import { writeTemporaryFile } from './temp_files';

jest.mock('expo-file-system', () => require('@/test/expo_file_system_node'));

describe('the temporary folder on the phone', () => {
  it('writes a plain name inside it, replacing an earlier file', async () => {
    await writeTemporaryFile('a.png', new Uint8Array([1]));
    const file = await writeTemporaryFile('a.png', new Uint8Array([2, 3]));
    expect(dirname(filePath(file))).toBe(cacheRoot);
    expect([...readFileSync(filePath(file))]).toEqual([2, 3]);
  });

  it.each(['', '..', '../x.png', 'a/b.png', 'a\\b.png', 'x..png', 'a\u0000b'])('refuses the name %j', async (name) => {
    const outside = readdirSync(dirname(cacheRoot)).length;
    await expect(writeTemporaryFile(name, new Uint8Array([1]))).rejects.toThrow('not a plain file name');
    expect(readdirSync(dirname(cacheRoot))).toHaveLength(outside);
  });

  it('writes a name of 200 characters and refuses a longer one', async () => {
    const longest = `${'x'.repeat(196)}.png`;
    const file = await writeTemporaryFile(longest, new Uint8Array([1]));
    expect(dirname(filePath(file))).toBe(cacheRoot);
    await expect(writeTemporaryFile(`x${longest}`, new Uint8Array([1]))).rejects.toThrow('not a plain file name');
  });
});
