/*
 * Checks that, with forced colours emulated, a chosen option is still drawn with a different
 * background from the one it is compared with. A table gives, for each case, the steps that reach
 * the screen, two element ids and the step that makes the choice. One loop turns each row into a
 * test, which runs those steps in that order and then compares the two computed backgrounds.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, pageSettled, test, type OpenApp } from '../fixtures';
import { shown, signIn } from '../member_steps';
import { driveNavigator } from '../navigator_driver';

/** The background the browser draws for the element, after the member's own colours were applied. */
const drawnBackground = (locator: Locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);

test.describe("with the browser's forced colours (high contrast)", () => {
  // Under forced colours the browser replaces most author colours with a system palette, so a
  // choice shown only by an ordinary background colour can vanish.
  test.use({ forcedColors: 'active' });

  /** Where a choice is made, how to reach it, the chosen and the other element, and how to make the choice. */
  const CHOICES: readonly [string, (page: Page, openApp: OpenApp) => Promise<void>, string, string, (page: Page) => Promise<void>][] = [
    [
      "the search filters' course statuses",
      async (page, openApp) => {
        await signIn(page, openApp);
        await pageSettled(page);
        await shown(page, 'search.filters.open').click();
        await expect(shown(page, 'search_filters.status.1')).toHaveAttribute('aria-checked', 'true');
      },
      'search_filters.status.1',
      'search_filters.status.2',
      async (page) => {
        await pageSettled(page);
        await shown(page, 'search_filters.status.2').click();
        // The click has to leave status 2 unticked: the comparison needs one ticked and one
        // unticked option.
        await expect(shown(page, 'search_filters.status.2')).toHaveAttribute('aria-checked', 'false');
      },
    ],
    [
      "the profile's gender",
      async (page, openApp) => {
        await signIn(page, openApp);
        // Pushes the route directly, with an onUpdate callback that does nothing.
        await driveNavigator(page, "navigator.pushNamed('/edit_profile', { onUpdate: () => undefined })");
        await expect(shown(page, 'form.gender.female.select')).toBeVisible();
      },
      'form.gender.female.select',
      'form.gender.male.select',
      async (page) => {
        await pageSettled(page);
        await shown(page, 'form.gender.female.select').click();
        await expect(shown(page, 'form.gender.female.select')).toHaveAttribute('aria-checked', 'true');
        // Both attributes are awaited, so the selection has settled on one side before any colour
        // is read.
        await expect(shown(page, 'form.gender.male.select')).toHaveAttribute('aria-checked', 'false');
      },
    ],
    [
      "a new bubble's two tabs (the chosen one's indicator against the page)",
      async (page, openApp) => {
        await signIn(page, openApp);
        await page.getByTestId('main_holder.tab.profile').click();
        await shown(page, 'profile.bubbles.add').click();
        await expect(shown(page, 'set_story_bubble_pick.screen')).toBeVisible();
      },
      'set_story_bubble_pick.tabs.indicator',
      'set_story_bubble_pick.screen',
      async () => undefined,
    ],
  ];

  test.describe('a chosen option looks chosen', () => {
    for (const [where, reach, chosen, other, choose] of CHOICES) {
      test(where, async ({ page, openApp, pageErrors }) => {
        await reach(page, openApp);
        await choose(page);
        // Each colour is read once, without retrying, so the steps before must already have waited
        // for the final state.
        expect(await drawnBackground(shown(page, chosen))).not.toBe(await drawnBackground(shown(page, other)));
        expect(pageErrors).toEqual([]);
      });
    }
  });
});
