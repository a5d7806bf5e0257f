import { isLocalFile, type LocalFile } from '@/platform/local_file';

/** What a medium is: a network address, a file on this device, or nothing (a member without a picture). */
export type MediaSource = string | LocalFile | null;

/** A picture given by its network address or by a local file. */
export class MediaImage {
  constructor(readonly media: MediaSource) {}

  /** The network address, when the picture has one. */
  get url(): string | null {
    return typeof this.media === 'string' ? this.media : null;
  }

  /** The local file, when the picture is one. */
  get file(): LocalFile | null {
    return isLocalFile(this.media) ? this.media : null;
  }

  get isSVG(): boolean {
    return typeof this.media === 'string' && this.media.toLowerCase().includes('.svg');
  }

  clone(): MediaImage {
    return new MediaImage(this.media);
  }
}
