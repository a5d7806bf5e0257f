/** @jest-environment node */
import { installSharedChunkLoading } from './shared_chunk.web';

/**
 * The property the code under test reads once at installation and then redefines as an accessor.
 * It must spell the same name, or the tests would set a property that nothing wraps.
 */
const LOADER = '__loadBundleAsync';
type Loader = (path: string) => Promise<void>;
const scope = globalThis as unknown as Record<string, Loader | undefined> & { document?: unknown };

/**
 * Sets the page the installer reads: `querySelector` answers the same for whatever selector it is
 * given, and null makes the installer return early.
 */
function pageNaming(shared: string | null) {
  scope.document = { querySelector: () => (shared === null ? null : { content: shared }) };
}

// The installed accessor is configurable, so it can be deleted. Left in place, it would take the
// next test's plain assignment through the old setter.
afterEach(() => {
  delete scope[LOADER];
  delete scope.document;
});

describe('installSharedChunkLoading', () => {
  it.each([
    ['set up before it', true],
    ['set up after it', false],
  ])("with the bundler's loader %s, fetches the shared chunk once, beside each screen's own", async (_when, before) => {
    pageNaming('/js/__common-aa.js');
    const fetched: string[] = [];
    const loader: Loader = async (path) => void fetched.push(path);
    if (before) scope[LOADER] = loader;
    installSharedChunkLoading();
    // Goes through the accessor's setter, which keeps the loader; reading the property then gives
    // the wrapper.
    if (!before) scope[LOADER] = loader;

    await scope[LOADER]!('/js/sign_up-bb.js');
    await scope[LOADER]!('/js/about-cc.js');
    // The shared chunk comes first because the wrapper starts it before the screen's own bundle.
    // The second screen reuses the kept promise, so two screens make three fetches.
    expect(fetched).toEqual(['/js/__common-aa.js', '/js/sign_up-bb.js', '/js/about-cc.js']);
  });

  it('a failed fetch of the shared chunk fails the screen, and the next screen fetches it again', async () => {
    pageNaming('/js/__common-aa.js');
    let failing = true;
    const fetched: string[] = [];
    scope[LOADER] = async (path) => {
      fetched.push(path);
      if (failing && path.includes('__common')) throw new Error('offline');
    };
    installSharedChunkLoading();
    await expect(scope[LOADER]!('/js/sign_up-bb.js')).rejects.toThrow('offline');
    failing = false;
    await scope[LOADER]!('/js/sign_up-bb.js');
    // The rejection clears the kept promise, so the second screen asks again: one failed fetch and
    // one that succeeds.
    expect(fetched.filter((path) => path.includes('__common'))).toHaveLength(2);
  });

  it('leaves the loader alone on a page that names no shared chunk', () => {
    pageNaming(null);
    const loader: Loader = async () => undefined;
    scope[LOADER] = loader;
    installSharedChunkLoading();
    expect(scope[LOADER]).toBe(loader);
  });
});
