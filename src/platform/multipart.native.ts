import type { LocalFile } from './local_file';

/** React Native's FormData streams a file part straight from its URI. */
export async function appendFilePart(
  form: FormData,
  key: string,
  file: LocalFile,
  name: string,
): Promise<void> {
  const part = { uri: file.uri, name, type: 'application/octet-stream' };
  form.append(key, part as unknown as Blob, name);
}
