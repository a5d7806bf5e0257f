import type { Page } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import { sha512Hex } from '../../devserver/store';
import { AppSettings } from '../../src/config/app_settings';
import { expect, test, type OpenApp } from '../fixtures';
import { fillCurrentSituation, shown } from '../member_steps';

/**
 * A member of the demo data; the id goes into the row test ids, the token and the lookup of the
 * conversation.
 */
const LUCIA = 10;

/** Signs Nerea up through the sign-up screens, typed key by key, and skips the profile: a member with nothing yet. */
async function signUpNewMember(page: Page, openApp: OpenApp): Promise<void> {
  await openApp('/');
  await shown(page, 'sign_in.link.sign_up').click();
  await shown(page, 'sign_up.email.input').pressSequentially('nerea@brimla.test');
  await shown(page, 'sign_up.password.input').pressSequentially('nueva clave 1');
  await shown(page, 'sign_up.name.input').pressSequentially('Nerea Vidal');
  await shown(page, 'sign_up.username.input').pressSequentially('nerea.v');
  await shown(page, 'sign_up.button.continue').click();
  await fillCurrentSituation(page);
  await shown(page, 'sign_up_current_situation.terms.toggle').click();
  await shown(page, 'sign_up_current_situation.button.enter').click();
  await shown(page, 'complete_profile.button.omit').click();
  // Waiting for the tab shell lets the caller press its tabs at once and find the new member in
  // the store.
  await expect(shown(page, 'main_holder.view')).toBeVisible();
}

test('a member who has just signed up finds each of their lists empty with its own text, and the first follow and chat request show at once', async ({ page, openApp, standIn, request, pageErrors }) => {
  await signUpNewMember(page, openApp);
  const nerea = standIn.store.findMemberByEmail('nerea@brimla.test')!;

  await page.getByTestId('main_holder.tab.profile').click();
  await expect(shown(page, 'profile_header.followers')).toContainText('0');
  await expect(shown(page, 'profile_header.following')).toContainText('0');
  // Each entry holds the control that opens a list, the screen it must open and the text expected
  // there. All five are pressed from the profile tab, the bell included.
  const lists: [string, string, string][] = [
    ['profile_header.followers', 'user_followers.screen', es.modal_user_followers_empty_title],
    ['profile_header.following', 'user_following.screen', es.modal_user_following_empty_title],
    ['profile.topics.published', 'topics_created.screen', es.topics_created_by_user_description_me],
    ['profile.topics.followed', 'topics_liked.screen', es.topics_liked_by_user_description_me],
    ['main_holder.bell.open', 'notifications.screen', es.notifications_empty_title],
  ];
  for (const [opener, screen, text] of lists) {
    await shown(page, opener).click();
    await expect(shown(page, screen)).toBeVisible();
    await expect(shown(page, 'empty_content.view')).toContainText(text);
    // The next opener sits on the profile tab, so the loop goes on only once that tab shows again.
    await page.goBack();
    await expect(shown(page, 'main_holder.tab_page.profile')).toBeVisible();
  }
  await shown(page, 'profile.button.settings').click();
  await shown(page, 'settings.item.blocked_users').click();
  await expect(shown(page, 'empty_content.title')).toHaveText(es.settings_blocked_users_empty_title);
  // One step leaves the blocked members, the other the settings, which brings the tabs back within
  // reach.
  await page.goBack();
  await page.goBack();

  // The first follow moves the own following count and fills the list.
  await page.getByTestId('main_holder.tab.search').click();
  await shown(page, `search.result.${LUCIA}`).click();
  await shown(page, 'profile_header.button.follow').click();
  // Seen before going back, so the follow has taken effect on this profile before the own count is
  // read.
  await expect(shown(page, 'profile_header.button.unfollow')).toBeVisible();
  await page.goBack();
  await page.getByTestId('main_holder.tab.profile').click();
  await expect(shown(page, 'profile_header.following')).toContainText('1');
  await shown(page, 'profile_header.following').click();
  await expect(shown(page, `user_following.entry.${LUCIA}`)).toBeVisible();
  await expect(page.getByTestId('empty_content.view')).toHaveCount(0);
  await page.goBack();

  // Lucía asks her to chat: the bell lights over the socket, the list shows the request alone, and accepting it opens
  // the conversation, which the chats tab then holds.
  const headers = { 'Api-Key': sha512Hex(AppSettings.apiClientKey), authorization: `Bearer ${standIn.store.issueToken(LUCIA)}` };
  const asked = await request.post(`${standIn.apiBaseUrl}chat/petitions/create`, { headers, multipart: { recipient_id: String(nerea.id), message: '¿Hablamos?' } });
  // The outcome is read from rc in the body. Without this check a refused request would show only
  // later, as a bell that does not light.
  expect(await asked.json()).toMatchObject({ rc: 0 });
  await expect(page.getByTestId('main_holder.bell.dot')).toBeVisible();
  await shown(page, 'main_holder.bell.open').click();
  await expect(shown(page, 'notifications.list').locator('[data-testid="notifications.row.button.accept"]')).toHaveCount(1);
  await expect(page.getByTestId('empty_content.view')).toHaveCount(0);
  await shown(page, 'notifications.row.button.accept').click();
  await expect(shown(page, 'chats.conversation_individual.screen')).toBeVisible();
  await page.goBack();
  // The accepted request was the only entry, so its leaving brings the empty text back.
  await expect(shown(page, 'empty_content.title')).toHaveText(es.notifications_empty_title);
  await page.goBack();
  await page.getByTestId('main_holder.tab.chats').click();
  // Read only now because accepting the request is what gives the pair a conversation.
  const chatId = standIn.store.chats.relation(nerea.id, LUCIA).chatId;
  await expect(shown(page, `chats.row.${chatId}`)).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});
