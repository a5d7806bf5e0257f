/** The transcoder's quality preset and frame rate, the source always kept. */
export type TranscodeOptions = {
  readonly preset: '1920x1080';
  readonly frameRate: number;
};

export const LARGE_VIDEO_PRESET: TranscodeOptions = { preset: '1920x1080', frameRate: 30 };
