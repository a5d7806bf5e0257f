import {
  appendFileSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * expo-file-system's File and Paths over node's file system, with a cache
 * folder of its own, so that the phone's file code runs for real in tests.
 */
// Inside a folder of its own, so that tests can check that nothing escapes
// next to it while other test files write temporary files in parallel.
export const cacheRoot = join(mkdtempSync(join(tmpdir(), 'brimla-cache-')), 'cache');
mkdirSync(cacheRoot);

function pathOf(uri: string): string {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
}

export class Directory {
  constructor(readonly uri: string) {}
}

export class File {
  readonly uri: string;

  constructor(...parts: (string | File | Directory)[]) {
    const texts = parts.map((part) => (typeof part === 'string' ? part : part.uri));
    this.uri = texts.reduce((joined, part) => `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`);
  }

  get parentDirectory(): Directory {
    return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
  }

  get exists(): boolean {
    return existsSync(pathOf(this.uri));
  }

  get size(): number {
    return statSync(pathOf(this.uri)).size;
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error('the file exists');
    writeFileSync(pathOf(this.uri), new Uint8Array());
  }

  write(content: string | Uint8Array): void {
    writeFileSync(pathOf(this.uri), content);
  }

  delete(): void {
    rmSync(pathOf(this.uri));
  }

  async move(target: File, options: { overwrite?: boolean } = {}): Promise<void> {
    if (target.exists && !options.overwrite) throw new Error('the target exists');
    renameSync(pathOf(this.uri), pathOf(target.uri));
  }

  async copy(target: File, options: { overwrite?: boolean } = {}): Promise<void> {
    if (target.exists && !options.overwrite) throw new Error('the target exists');
    copyFileSync(pathOf(this.uri), pathOf(target.uri));
  }

  static async downloadFileAsync(
    url: string,
    destination: File,
    options: { idempotent?: boolean; signal?: AbortSignal } = {},
  ): Promise<File> {
    if (destination.exists && !options.idempotent) throw new Error('DestinationAlreadyExists');
    const response = await fetch(url, { signal: options.signal });
    if (!response.ok) throw new Error(`UnableToDownload: HTTP ${response.status}`);
    // As the module does, the file is opened once the answer is good and the
    // body streams into it: a transfer that breaks off or is abandoned part
    // way leaves what had arrived.
    const path = pathOf(destination.uri);
    writeFileSync(path, new Uint8Array());
    if (response.body !== null) {
      for await (const chunk of response.body) appendFileSync(path, chunk);
    }
    return destination;
  }
}

export const Paths = {
  get cache(): Directory {
    return new Directory(`file://${cacheRoot}`);
  },
};
