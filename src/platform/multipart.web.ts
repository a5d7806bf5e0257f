import type { LocalFile } from './local_file';

/** In the browser a picked or rendered file lives behind a blob: or data: address. */
export async function appendFilePart(
  form: FormData,
  key: string,
  file: LocalFile,
  name: string,
): Promise<void> {
  const response = await fetch(file.uri);
  const bytes = await response.blob();
  form.append(key, new Blob([bytes], { type: 'application/octet-stream' }), name);
}
