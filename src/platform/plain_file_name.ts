/**
 * A name that can only ever denote a file directly inside its folder: not
 * empty, no "/" or "\", no ".." and no control characters, and short enough
 * for every file system we write to.
 */
export function isPlainFileName(name: string): boolean {
  return (
    name !== '' &&
    name.length <= 200 &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..') &&
    !/\p{Cc}/u.test(name)
  );
}

class UnsafeFileNameError extends Error {
  constructor(name: string) {
    super(`not a plain file name: ${JSON.stringify(name)}`);
    this.name = 'UnsafeFileNameError';
  }
}

export function assertPlainFileName(name: string): void {
  if (!isPlainFileName(name)) throw new UnsafeFileNameError(name);
}
