/**
 * A file on this device: a `file://` URI on the phone; on the web a `blob:`
 * or `data:` address of something the member picked or the app rendered.
 * `name` is kept where the address itself carries no file name.
 */
export type LocalFile = {
  readonly uri: string;
  readonly name?: string;
};

export function localFile(uri: string, name?: string): LocalFile {
  return name === undefined ? { uri } : { uri, name };
}

/**
 * The file at a path text as the app passes paths around: a bare path is a
 * file of this device; an address with a scheme (file:, blob:, data:) stays
 * as it is.
 */
export function localFileFromPath(path: string): LocalFile {
  return localFile(path.startsWith('/') ? `file://${path}` : path);
}

/** The path of the file: its URI without a `file://` scheme. */
export function filePath(file: LocalFile): string {
  return file.uri.startsWith('file://') ? file.uri.slice('file://'.length) : file.uri;
}

/** The text after the last "/" of the file's path (the whole path when it has none). */
export function fileName(file: LocalFile): string {
  if (file.name !== undefined && file.name !== '') return file.name;
  const path = filePath(file);
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

export function isLocalFile(value: unknown): value is LocalFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { uri?: unknown }).uri === 'string'
  );
}
