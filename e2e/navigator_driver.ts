import type { Page } from '@playwright/test';

/**
 * Drives the app's navigator, reached through React's own bookkeeping on the
 * DOM (the navigator's context value above a page), so the shipped app needs
 * no hook for tests. Only for what no control of the app can open yet (a
 * screen whose way in is not built); closing is done with the real controls
 * (the page's back button, the browser's back, Escape) wherever one exists.
 */
export async function driveNavigator(page: Page, script: string): Promise<void> {
  await page.evaluate((body) => {
    const node = document.querySelector('[data-testid="navigator.page"]');
    if (node === null) throw new Error('no page on the screen');
    const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
    if (key === undefined) throw new Error('no React fiber on the page');
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: Record<string, unknown> } };
    let fiber = (node as unknown as Record<string, Fiber>)[key] as Fiber | null;
    while (fiber !== null && typeof fiber.memoizedProps?.value?.showOverlay !== 'function') fiber = fiber.return;
    if (fiber === null) throw new Error('no navigator above the page');
    new Function('navigator', body)(fiber.memoizedProps?.value);
  }, script);
}

/**
 * A page of the navigator's stack: its route name and the values its screen
 * was given (for a screen not built yet, those the placeholder was given).
 */
export type DrivenPage = { readonly name: string | null; readonly values: Record<string, unknown> | null };

/**
 * The entries of the navigator's stack, bottom first (dialogs have no name),
 * with each page's values as JSON: records become their plain fields,
 * functions are left out.
 */
export async function navigatorPages(page: Page): Promise<DrivenPage[]> {
  return page.evaluate(() => {
    const node = document.querySelector('[data-testid="navigator.page"]');
    if (node === null) throw new Error('no page on the screen');
    const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
    if (key === undefined) throw new Error('no React fiber on the page');
    type Entry = { kind: string; name?: string; element: { props: { values?: Record<string, unknown> } & Record<string, unknown> } };
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: { showOverlay?: unknown; entries?: Entry[] } } };
    let fiber = (node as unknown as Record<string, Fiber>)[key] as Fiber | null;
    while (fiber !== null && typeof fiber.memoizedProps?.value?.showOverlay !== 'function') fiber = fiber.return;
    const entries = fiber?.memoizedProps?.value?.entries;
    if (entries === undefined) throw new Error('no navigator above the page');
    return entries.map((entry) => {
      const props = entry.element.props;
      const values = entry.kind !== 'page' ? undefined : (props.values ?? props);
      return {
        name: entry.kind === 'page' ? (entry.name ?? null) : null,
        values: values === undefined ? null : (JSON.parse(JSON.stringify(values)) as Record<string, unknown>),
      };
    });
  });
}

/** The route names of the navigator's stack, bottom first, a dialog as "overlay". */
export async function pageNames(page: Page): Promise<string[]> {
  return (await navigatorPages(page)).map((entry) => entry.name ?? 'overlay');
}
