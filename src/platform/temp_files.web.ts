import { Asset } from 'expo-asset';

import { localFile, type LocalFile } from './local_file';
import { assertPlainFileName } from './plain_file_name';

// The browser has no temporary folder the page can write to: a file is a
// blob: address over the bytes, and its name travels beside it.

function fileOf(blob: Blob, name: string): LocalFile {
  assertPlainFileName(name);
  return localFile(URL.createObjectURL(blob), name);
}

export async function writeTemporaryFile(name: string, bytes: Uint8Array): Promise<LocalFile> {
  return fileOf(new Blob([new Uint8Array(bytes)]), name);
}

/** A capture arrives as a data: or blob: address; its bytes become the file `name`. */
export async function moveIntoTemporaryFile(uri: string, name: string): Promise<LocalFile> {
  const response = await fetch(uri);
  return fileOf(await response.blob(), name);
}

export async function downloadToTemporaryFile(url: string, name: string, timeoutMs: number): Promise<LocalFile | null> {
  assertPlainFileName(name);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (response.status < 200 || response.status > 299) throw new Error(`download failed with HTTP ${response.status}`);
    const blob = await response.blob();
    return blob.size === 0 ? null : fileOf(blob, name);
  } finally {
    clearTimeout(timer);
  }
}

export async function copyAssetToTemporaryFile(assetModule: number, name: string): Promise<LocalFile> {
  const asset = Asset.fromModule(assetModule);
  const response = await fetch(asset.uri);
  if (!response.ok) throw new Error(`the packed file ${asset.name} could not be read`);
  return fileOf(await response.blob(), name);
}
