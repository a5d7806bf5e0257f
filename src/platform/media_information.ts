/** What is known of a video file. */
export type MediaInformation = {
  readonly durationMs: number | null;
  readonly width: number | null;
  readonly height: number | null;
};

// What the picker reported of the files it handed out, for the few that the
// member may go on to use; the oldest is forgotten first.
const LIMIT = 20;
const known = new Map<string, MediaInformation>();

export function rememberMediaInformation(uri: string, information: MediaInformation): void {
  known.delete(uri);
  known.set(uri, information);
  while (known.size > LIMIT) known.delete(known.keys().next().value as string);
}

export function rememberedMediaInformation(uri: string): MediaInformation | null {
  return known.get(uri) ?? null;
}
