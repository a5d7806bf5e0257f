/*
 * Checks on two phone sizes that a fingertip placed on a control reaches that control and nothing
 * else. The screens table pairs each screen with the steps that reach it and the test ids to probe
 * there. The loops at the end turn each pair of viewport and screen into a test, which runs the
 * steps, waits for the page to settle and polls missedTouches until it reports no missed point.
 */
import type { Page } from '@playwright/test';

import { DEMO_BUSY_TOPIC_ID } from '../../devserver/demo_topics';
import { expect, pageSettled, test, type OpenApp } from '../fixtures';
import { shown, signIn } from '../member_steps';
import { openCapture } from '../story_steps';

/** What a fingertip covers: a control takes a touch anywhere on the edge of this circle around its middle. */
const FINGER = 44;

/**
 * CARLOS and WITH_SOCIAL_LINKS pick rows of the search results, WITH_CARLOS and GROUP_ALONE rows
 * of the chats list.
 */
const CARLOS = 11;
const WITH_SOCIAL_LINKS = 10;
const WITH_CARLOS = 1;
const GROUP_ALONE = 14;

/**
 * The points of a `FINGER` circle around the middle of each shown control with the test id that land on something
 * else (another control, the page under it, or nothing), as "test id: the points missed".
 */
async function missedTouches(page: Page, testIds: readonly string[]): Promise<string[]> {
  // The callback runs in the browser and can't see this module's variables, so the ids and the
  // finger size are passed in as its argument.
  return page.evaluate(
    ({ ids, finger }) => {
      const missed: string[] = [];
      for (const id of ids) {
        // A test id may occur several times in the document. Kept are those with a real size that
        // reach into the viewport's height and whose middle hits the control or something inside
        // it; one covered by another layer is left out. elementFromPoint gives null outside the
        // viewport, which also drops controls off to the side.
        const controls = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).filter((element) => {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) return false;
          const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return middle !== null && element.contains(middle);
        });
        // Without this entry an id that matches nothing would add no misses and the test would
        // pass without having probed it.
        if (controls.length === 0) missed.push(`${id}: not shown`);
        for (const control of controls) {
          const box = control.getBoundingClientRect();
          // The reach is 44 / 2 - 1 = 21 px, just inside the circle's edge. A 40×40 control whose
          // touch area ends at its box extends only 20 px from its middle, so it misses at 0°,
          // 90°, 180° and 270°. The diagonal points lie about 15 px out on each axis and still
          // hit.
          const [x, y, reach] = [box.left + box.width / 2, box.top + box.height / 2, finger / 2 - 1];
          const off: string[] = [];
          for (let step = 0; step < 8; step++) {
            // Eight points, 45° apart. Since y grows downwards on the page, 90° is below the
            // middle and 270° above it.
            const turn = (step * Math.PI) / 4;
            const hit = document.elementFromPoint(x + reach * Math.cos(turn), y + reach * Math.sin(turn));
            if (hit === null || !control.contains(hit)) off.push(`${step * 45}°`);
          }
          if (off.length > 0) missed.push(`${id} (${Math.round(box.width)}×${Math.round(box.height)}): ${off.join(' ')}`);
        }
      }
      return missed;
    },
    { ids: testIds, finger: FINGER },
  );
}

/**
 * Leaves the page on the screen to be probed, starting from a page where the app is not yet open.
 */
type Reach = (page: Page, openApp: OpenApp) => Promise<void>;

const screens: [string, Reach, string[]][] = [
  [
    'the sign-in page',
    async (page, openApp) => {
      await openApp('/');
      await expect(shown(page, 'sign_in.password.toggle')).toBeVisible();
    },
    ['sign_in.password.toggle'],
  ],
  [
    'the search tab with its bars and banner',
    (page, openApp) => signIn(page, openApp),
    [
      'main_holder.system_user.open',
      'main_holder.bell.open',
      'main_holder.tab.search',
      'main_holder.tab.forums',
      'main_holder.create_story',
      'main_holder.tab.chats',
      'main_holder.tab.profile',
      'search.result.like',
      'search.result.followers.open',
      'bottom_banner.close',
    ],
  ],
  [
    'the topics tab',
    async (page, openApp) => {
      await signIn(page, openApp);
      await page.getByTestId('main_holder.tab.forums').click();
      await expect(shown(page, 'topics.category.1')).toBeVisible();
    },
    ['topics.category.like'],
  ],
  [
    'a topic with its comments',
    async (page, openApp) => {
      await signIn(page, openApp);
      await page.getByTestId('main_holder.tab.forums').click();
      await shown(page, 'topics.category.1').click();
      await shown(page, `topics.card.${DEMO_BUSY_TOPIC_ID}`).getByTestId('topics.title').click();
      await expect(shown(page, 'topic_details.screen')).toBeVisible();
      // Text is typed first, so the send button is probed with a comment ready to send.
      await shown(page, 'topic_details.new_comment.input').pressSequentially('Hola');
    },
    ['topics.like.toggle', 'topics.like.open_likers', 'topic_details.button.send'],
  ],
  [
    'the notifications',
    async (page, openApp) => {
      await signIn(page, openApp);
      await page.getByTestId('main_holder.bell.open').click();
      await expect(shown(page, 'notifications.row.button.accept')).toBeVisible();
    },
    ['notifications.row.button.accept', 'notifications.row.button.reject'],
  ],
  [
    'a conversation',
    async (page, openApp) => {
      await signIn(page, openApp);
      await page.getByTestId('main_holder.tab.chats').click();
      await shown(page, `chats.row.${WITH_CARLOS}`).click();
      await shown(page, 'chats.conversation.input').pressSequentially('Hola');
    },
    ['chats.conversation.back', 'chats.conversation.menu', 'chats.conversation.send'],
  ],
  [
    'a group where the member is alone',
    async (page, openApp) => {
      await signIn(page, openApp);
      await page.getByTestId('main_holder.tab.chats').click();
      await shown(page, `chats.row.${GROUP_ALONE}`).click();
      await expect(shown(page, 'chats.groupal.alone.text')).toBeVisible();
    },
    ['chats.conversation.back', 'chats.groupal.alone.close'],
  ],
  [
    "another member's story",
    async (page, openApp) => {
      await signIn(page, openApp);
      await shown(page, `search.result.${CARLOS}`).getByTestId('search.result.avatar.open').click();
      await expect(shown(page, 'stories.canvas')).toBeVisible();
    },
    ['stories.report', 'stories.share', 'stories.close', 'stories.reply', 'stories.like', 'stories.forward'],
  ],
  [
    'the story capture',
    async (page, openApp) => {
      await signIn(page, openApp);
      await openCapture(page);
    },
    ['set_story_capture.text_mode.toggle', 'set_story_capture.close', 'set_story_capture.gallery.open', 'set_story_capture.capture.press', 'set_story_capture.camera.switch'],
  ],
  [
    "a member's public profile",
    async (page, openApp) => {
      await signIn(page, openApp);
      await shown(page, `search.result.${WITH_SOCIAL_LINKS}`).click();
      await expect(shown(page, 'profile_header.button.follow')).toBeVisible();
    },
    ['profile_header.button.follow', 'profile_header.button.chat'],
  ],
  [
    "a member's networks on the profile",
    async (page, openApp) => {
      await signIn(page, openApp);
      await shown(page, `search.result.${WITH_SOCIAL_LINKS}`).click();
      // missedTouches skips controls above or below the viewport, so the networks have to be
      // scrolled into it first.
      await shown(page, 'users.social_networks.instagram').scrollIntoViewIfNeeded();
    },
    ['users.social_networks.instagram', 'users.social_networks.linkedin'],
  ],
];

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`a phone of ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    // The viewport is part of the describe title, which keeps the test names distinct although
    // each screen runs once per size.
    for (const [name, reach, testIds] of screens) {
      test(`${name}: a fingertip on any control lands on that control only`, async ({ page, openApp }) => {
        await reach(page, openApp);
        await pageSettled(page);
        // Polling allows for layout that is still moving; on a timeout the failure lists the
        // missed angles of each control.
        await expect.poll(() => missedTouches(page, testIds)).toEqual([]);
      });
    }
  });
}
