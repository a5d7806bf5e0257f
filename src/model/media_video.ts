import { isLocalFile, type LocalFile } from '@/platform/local_file';

import type { MediaSource } from './media_image';

/** A video given by its network address or by a local file. */
export class MediaVideo {
  constructor(readonly media: MediaSource) {}

  get url(): string | null {
    return typeof this.media === 'string' ? this.media : null;
  }

  get file(): LocalFile | null {
    return isLocalFile(this.media) ? this.media : null;
  }
}
