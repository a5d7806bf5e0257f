import type { AppMediaType } from '@/config/enums';
import { filePath, type LocalFile } from '@/platform/local_file';

/** A medium picked in the gallery dialog of story creation. */
export class MediaFromGallery {
  constructor(
    readonly type: AppMediaType,
    /** For a picture: the picture is portrait; for a video: its thumbnail is. */
    readonly isPortrait: boolean,
    /** Whole seconds; videos only, absent when the picker gave none. */
    readonly durationSeconds: number | null,
    readonly file: LocalFile,
    /** A video's thumbnail; absent for pictures and when none could be made. */
    readonly thumbnail: LocalFile | null,
  ) {}

  compare(other: MediaFromGallery): boolean {
    return filePath(this.file) === filePath(other.file);
  }
}
