/*
 * Checks how a conversation left open past midnight groups its messages by day. The test replaces
 * the stored messages, fixes the browser's clock and time zone, moves the clock over midnight and
 * publishes a new message through the channel server.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import type { StandIn } from '../../devserver/server';
import type { Member } from '../../devserver/store';
import type { MessageRow } from '../../devserver/stores/chat_store';
import { expect, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';

const LUCIA = 10;
const CARLOS = 11;
const WITH_CARLOS = 1;

// Day borders and shown times depend on the browser's zone, so it is fixed here and not left to
// the machine's.
test.use({ timezoneId: 'Europe/Madrid', locale: 'es-ES' });

/** Lucía's conversation with Carlos holds only these messages, written by Carlos at the given instants. */
function onlyMessages(standIn: StandIn, messages: readonly [string, string][]): MessageRow[] {
  const chats = standIn.store.chats;
  // Runs backwards because `splice` shifts the later rows down, and a forward loop would skip the
  // row after each removed one.
  for (let i = chats.messages.length - 1; i >= 0; i -= 1) if (chats.messages[i].roomId === WITH_CARLOS) chats.messages.splice(i, 1);
  return messages.map(([text, at], index) => {
    const row = { id: 70_000 + index, roomId: WITH_CARLOS, senderId: CARLOS, text, createdAt: new Date(at), resend: false, response: false, storyId: null };
    chats.messages.push(row);
    return row;
  });
}

/** The message reaches Lucía's chats channel as the service tells it. */
async function arrives(request: APIRequestContext, standIn: StandIn, row: MessageRow) {
  // Stored before it is announced, so the page would also find it if it asked the service again.
  standIn.store.chats.messages.push(row);
  const message = standIn.store.chats.messageJson(row, standIn.store.member(LUCIA) as Member);
  const answer = await request.post(`${standIn.origin}/__standin/pusher/publish`, {
    data: { event: 'App\\Events\\NewMessageEvent', channel: `264.chat.${LUCIA}`, data: JSON.stringify({ message, room_id: WITH_CARLOS, room: {} }) },
  });
  // Exactly one socket must be subscribed, which is why the test waits for the channel before
  // going on.
  expect(await answer.json()).toEqual({ delivered: 1 });
}

const headers = (page: Page) => page.getByTestId('chats.day_header').locator('visible=true');

test('a conversation open across midnight in Madrid: the message after it starts today and the header above turns into yesterday, each at its Spanish time', async ({ page, openApp, standIn, request, pageErrors }) => {
  // 23:50 and 23:55 on Thursday 12 March 2026 in Madrid (an hour ahead of UTC).
  onlyMessages(standIn, [
    ['¿Vienes mañana?', '2026-03-12T22:50:00Z'],
    ['Te espero en la biblioteca', '2026-03-12T22:55:00Z'],
  ]);
  // Installed before signing in, so the app starts on this clock: 23:58 in Madrid.
  await page.clock.install({ time: new Date('2026-03-12T22:58:00Z') });
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect.poll(() => standIn.pusher.channelCounts()[`264.chat.${LUCIA}`] ?? 0).toBe(1);
  await page.getByTestId('main_holder.tab.chats').click();
  await shown(page, `chats.row.${WITH_CARLOS}`).click();
  await expect(shown(page, 'chats.messages.list')).toBeVisible();
  await pageSettled(page);
  await expect(headers(page)).toHaveText([es.date_format_today]);
  await expect(shown(page, 'chats.messages.list').getByText('23:55')).toBeVisible();

  // Five minutes on it is 00:03 on Friday in Madrid but still 23:03 on Thursday in UTC, so days
  // counted in UTC would show a single header.
  await page.clock.fastForward('05:00');
  const after = { id: 70_100, roomId: WITH_CARLOS, senderId: CARLOS, text: 'Ya es viernes', createdAt: new Date('2026-03-12T23:01:00Z'), resend: false, response: false, storyId: null };
  await arrives(request, standIn, after);
  await expect(shown(page, 'chats.messages.list').getByText('Ya es viernes')).toBeVisible();
  // Newest first, as the inverted list holds its rows: today's message, then yesterday's two.
  await expect(headers(page)).toHaveText([es.date_format_today, es.date_format_yesterday]);
  await expect(shown(page, 'chats.messages.list').getByText('00:01')).toBeVisible();
  await page.screenshot({ path: 'test-results/chat_days_midnight.png' });
  expect(pageErrors).toEqual([]);
});
