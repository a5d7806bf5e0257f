import { readFile } from 'node:fs/promises';

import { filePath, type LocalFile } from '@/platform/local_file';

/** Under node a file part is read from disk, as the phone streams it from its URI. */
export async function appendFilePart(form: FormData, key: string, file: LocalFile, name: string): Promise<void> {
  const bytes = await readFile(filePath(file));
  form.append(key, new Blob([bytes], { type: 'application/octet-stream' }), name);
}
