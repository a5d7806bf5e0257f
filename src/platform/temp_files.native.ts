import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import { localFile, type LocalFile } from './local_file';
import { assertPlainFileName } from './plain_file_name';

/** The application's temporary folder (the cache directory the system may clear). */
function temporaryFile(name: string): File {
  assertPlainFileName(name);
  const file = new File(Paths.cache, name);
  if (file.parentDirectory.uri.replace(/\/+$/, '') !== Paths.cache.uri.replace(/\/+$/, '')) {
    throw new Error('the file would leave the temporary folder');
  }
  return file;
}

/** Writes the bytes to the file `name` of the temporary folder, replacing an earlier one. */
export async function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<LocalFile> {
  const file = temporaryFile(name);
  file.create({ overwrite: true });
  file.write(bytes);
  return localFile(file.uri);
}

/** Moves a file the platform made elsewhere (a capture) into the temporary folder as `name`. */
export async function moveIntoTemporaryFile(uri: string, name: string): Promise<LocalFile> {
  const target = temporaryFile(name);
  await new File(uri).move(target, { overwrite: true });
  return localFile(target.uri);
}

/**
 * Downloads the address into the file `name` of the temporary folder; the
 * whole transfer is abandoned after `timeoutMs`. Null when the answer is
 * empty; an HTTP failure or the time-out throws.
 */
export async function downloadToTemporaryFile(url: string, name: string, timeoutMs: number): Promise<LocalFile | null> {
  const target = temporaryFile(name);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const file = await File.downloadFileAsync(url, target, { idempotent: true, signal: controller.signal });
    if (file.size === 0) {
      file.delete();
      return null;
    }
    return localFile(file.uri);
  } catch (error) {
    if (target.exists) target.delete();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Copies a picture packed with the application into the temporary folder as `name`. */
export async function copyAssetToTemporaryFile(assetModule: number, name: string): Promise<LocalFile> {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  if (asset.localUri === null) throw new Error(`the packed file ${asset.name} could not be read`);
  const target = temporaryFile(name);
  await new File(asset.localUri).copy(target, { overwrite: true });
  return localFile(target.uri);
}
