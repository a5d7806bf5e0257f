import type { Page } from '@playwright/test';

import { expect, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';
import { PhoneSignal } from '../offline_steps';

import es from '../../assets/i18n/es.json';

// A member in a hurry on a slow connection: an action is still on its way when the next screen opens.

const LUCIA = 10;
const PABLO = 13;
const ALBA = 20;
const TOPIC = 21;
/** The code point of the outlined heart: not liked. */
const HEART_OUTLINE = 'e87e';

/**
 * Icons are drawn as single characters, so the button's text tells which heart is shown: a first
 * character U+E87E comes back as the string 'e87e'. The value is read once, with no retry, so
 * callers that expect a change have to poll it.
 */
const heartOf = (page: Page) => shown(page, 'stories.like').evaluate((button) => (button.textContent ?? '').codePointAt(0)?.toString(16));

test('a follow from a search card still on its way when its profile opens shows there once answered', async ({ page, openApp, standIn, pageErrors }) => {
  // Without a follow to start from, the tap on the card sends a follow and not an unfollow.
  standIn.store.setFollow(LUCIA, ALBA, false);
  await signIn(page, openApp);
  const signal = await PhoneSignal.of(page, standIn);
  const card = shown(page, `search.result.${ALBA}`);
  // The closing $ and the member's id limit the hold to this one call, so the profile's own /get
  // request still goes through.
  signal.hold(new RegExp(`/user/${ALBA}/interaction$`));
  await card.getByTestId('search.result.like').click();
  await card.getByTestId('search.result.province').click();
  await expect(shown(page, 'public_profile.screen')).toBeVisible();
  // The profile's reload was answered before the follow reached the service.
  await expect.poll(() => standIn.requests.filter((r) => r.path === `/api/v1/user/${ALBA}/get`).length).toBe(1);
  await signal.release();
  await expect(page.getByTestId('public_profile.details.loading')).toHaveCount(0);
  expect(standIn.store.isFollowing(LUCIA, ALBA)).toBe(true);
  await expect(shown(page, 'profile_header.button.unfollow')).toBeVisible();
  // The expected count is read from the store after the release, so it already includes the follow
  // that was held.
  await expect(shown(page, 'profile_header.followers')).toContainText(String(standIn.store.followersOf(ALBA).length));
  expect(pageErrors).toEqual([]);
});

test('a like from a topic card still on its way when the topic opens shows there once answered', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp);
  await page.getByTestId('main_holder.tab.forums').click();
  await shown(page, 'topics.category.1').click();
  const card = shown(page, `topics.card.${TOPIC}`);
  await expect(card).toBeVisible();
  const signal = await PhoneSignal.of(page, standIn);
  // Set only once the card is visible, so sign-in and the topic list load with nothing held.
  signal.hold(new RegExp(`/topics/${TOPIC}/interaction$`));
  await card.getByTestId('topics.like.toggle').click();
  await card.getByTestId('topics.title').click();
  const details = shown(page, 'topic_details.screen');
  await expect(details).toBeVisible();
  // The topic must have been read while the like was still held. Otherwise the details could
  // simply load with the like in them, and the test would prove nothing.
  await expect.poll(() => standIn.requests.filter((r) => r.path === `/api/v1/topics/${TOPIC}/get`).length).toBe(1);
  await signal.release();
  await expect(details.getByTestId('topics.like.notice')).toBeVisible();
  await expect(details.getByTestId('topics.like.toggle')).toHaveAttribute('aria-selected', 'true');
  await expect(details.getByTestId('topics.likes_and_comments')).toContainText('1 me gusta');
  expect(pageErrors).toEqual([]);
});

test('the settings left and opened again while the push switch is on its way show the switch as the service has it', async ({ page, openApp, standIn, pageErrors }) => {
  // Starting from on makes the single tap below a change to off, which is the value both final
  // checks look for.
  standIn.store.member(LUCIA)!.notifications = true;
  await signIn(page, openApp);
  await page.getByTestId('main_holder.tab.profile').click();
  await shown(page, 'profile.button.settings').click();
  const signal = await PhoneSignal.of(page, standIn);
  signal.hold(/\/user\/edit\/notifications$/);
  await page.getByRole('switch').click();
  await shown(page, 'settings.button.back').click();
  await shown(page, 'profile.button.settings').click();
  await expect(shown(page, 'settings.screen')).toBeVisible();
  // The earlier change is still on its way: no switch to turn the wrong way meanwhile.
  await expect(shown(page, 'settings.push.loading')).toBeVisible();
  await signal.release();
  // The filter passes over a switch that is in the page but not visible, so the check reads the
  // one on the reopened screen.
  await expect(page.getByRole('switch').locator('visible=true')).not.toBeChecked();
  expect(standIn.store.member(LUCIA)!.notifications).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('the profile form left and opened again while its save is on its way shows the saved name, and saving it keeps that name', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp);
  await page.getByTestId('main_holder.tab.profile').click();
  await shown(page, 'profile.button.edit').click();
  const name = shown(page, 'profile.name.input');
  await expect(name).toHaveValue('Lucía Martín');
  const signal = await PhoneSignal.of(page, standIn);
  // The $ keeps this from matching longer paths such as /user/edit/notifications.
  signal.hold(/\/user\/edit$/);
  await name.clear();
  await name.pressSequentially('Lucía Nueva');
  await shown(page, 'edit_profile.button.save').click();
  // Leaving the form before the save was sent would test something else, so the test waits until
  // the request is counted as held.
  await expect.poll(() => signal.held).toBe(1);
  await shown(page, 'edit_profile.button.back').click();
  await shown(page, 'profile.button.edit').click();
  await expect(shown(page, 'edit_profile.screen')).toBeVisible();
  // The earlier save is still on its way: no form with the name from before it.
  await expect(shown(page, 'edit_profile.loading')).toBeVisible();
  await signal.release();
  await expect(shown(page, 'profile.name.input')).toHaveValue('Lucía Nueva');
  // No message may be left over here, so the one checked after the next tap can only come from the
  // second save.
  await expect(page.getByTestId('snack_bar.info')).toHaveCount(0);
  await shown(page, 'edit_profile.button.save').click();
  await expect(shown(page, 'snack_bar.info')).toHaveText(es.edit_profile_dialog_ok);
  await expect(shown(page, 'profile_header.name')).toHaveText('Lucía Nueva');
  expect(standIn.store.member(LUCIA)!.name).toBe('Lucía Nueva');
  expect(pageErrors).toEqual([]);
});

test('a story liked, closed and liked again from the card while the first like is on its way stays liked', async ({ page, openApp, standIn, pageErrors }) => {
  // The clock has to be replaced before the app starts, so that the app's timers are created on it
  // and can be stopped later.
  await page.clock.install();
  await signIn(page, openApp);
  await expect(shown(page, `search.result.${PABLO}`)).toBeVisible();
  // Pausing moves the page's clock forward to the given moment, which must not lie in its past,
  // hence the extra second. From here on page time passes only through runFor.
  await page.clock.pauseAt(Date.now() + 1_000);
  const signal = await PhoneSignal.of(page, standIn);
  const openPablosStories = async () => {
    await shown(page, `search.result.${PABLO}`).getByTestId('search.result.avatar.open').click();
    await page.clock.runFor(10);
    await expect(shown(page, 'stories.canvas')).toBeVisible();
    await pageSettled(page, { heldClock: true });
  };
  await openPablosStories();
  expect(await heartOf(page)).toBe(HEART_OUTLINE);
  signal.hold(/\/stories\/likes\/edit$/);
  await shown(page, 'stories.like').click();
  await shown(page, 'stories.close').click();
  // With the clock paused, closing the player gets no time of its own; these 400 ms are given to
  // it before the card is tapped again.
  await page.clock.runFor(400);
  await pageSettled(page, { heldClock: true });
  await openPablosStories();
  await shown(page, 'stories.like').click();
  // Both likes must be waiting together, so the second tap was made with the first still
  // unanswered.
  await expect.poll(() => signal.held).toBe(2);
  await signal.release();
  const likes = () => standIn.requests.filter((r) => r.path === '/api/v1/stories/likes/edit');
  await expect.poll(() => likes().length).toBe(2);
  // The body is sent in parts, with the JSON in the one named 'data'. If that part were absent,
  // '{}' would leave like undefined and the next check would fail.
  const sent = likes().map((r) => JSON.parse(r.parts?.find((p) => p.name === 'data')?.value ?? '{}') as { story_id: number; like: boolean });
  // A second tap treated as a toggle would have sent [true, false] and left the story not liked.
  expect(sent.map((body) => body.like)).toEqual([true, true]);
  await page.clock.runFor(50);
  await expect.poll(() => heartOf(page)).not.toBe(HEART_OUTLINE);
  expect(standIn.store.stories.likesOf(sent[0]!.story_id).has(LUCIA)).toBe(true);
  expect(pageErrors).toEqual([]);
});
