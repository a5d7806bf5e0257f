/** The meta entry the web build names its shared chunk in (see `scripts/split_entry_bundle.ts`). */
const SHARED_CHUNK_META = 'brimla-shared-chunk';
const LOADER = '__loadBundleAsync';

type BundleLoader = (path: string) => Promise<void>;

/**
 * The code the screens fetched on demand share is not a script of the page,
 * so the first screen does not wait for it: it is fetched with the first
 * screen that is fetched on demand, side by side with that screen's own code
 * (the sign-in screen fetches its next screens once it is painted). A failed
 * fetch is tried again with the next screen. Installed before anything is
 * fetched.
 */
export function installSharedChunkLoading(): void {
  const path = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  if (path === undefined || path === '') return;
  const scope = globalThis as unknown as Record<string, BundleLoader | undefined>;
  // The bundler's loader may be set up before this runs or after it: it is kept whenever it is set.
  let load = scope[LOADER];
  let shared: Promise<void> | null = null;
  const loadShared = (current: BundleLoader) => {
    shared ??= current(path).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return shared;
  };
  const loadWithShared: BundleLoader = async (bundlePath) => {
    const current = load;
    if (current === undefined) throw new Error('no bundle loader');
    await Promise.all([loadShared(current), current(bundlePath)]);
  };
  Object.defineProperty(globalThis, LOADER, {
    configurable: true,
    get: () => (load === undefined ? undefined : loadWithShared),
    set: (value: BundleLoader | undefined) => {
      load = value;
    },
  });
}
