/*
 * Walks through reading the forums as a member: categories, paged topic lists, likes, a topic's
 * comments and their responses, with one guest case. `openCategoryOne` and `openBusyTopic` bring
 * the page to a known screen, and the second builds on the first. After that the tests compare
 * what is drawn with the requests the devserver recorded. Failures are arranged just before the
 * action they should hit, either in the browser's routing or in the devserver, so that the earlier
 * steps still succeed. The numeric ids and the counts expected rest on the devserver's demo data.
 */
import type { Locator, Page } from '@playwright/test';

import type { RecordedRequest, StandIn } from '../../devserver/server';
import { DEMO_BUSY_TOPIC_ID } from '../../devserver/demo_topics';
import { expect, isResetResourceError, loseNextAnswer, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';

import es from '../../assets/i18n/es.json';

const TOLEDO = 47;
/**
 * This response is one of the two under `PABLOS_COMMENT`, so deleting it takes that comment's
 * switch from 2 responses to 1.
 */
const LUCIAS_RESPONSE = 81;
const PABLOS_COMMENT = 50;
const CARLOS_COMMENT = 51;
const LONG_COMMENT = 52;

/**
 * The path is compared whole, with the page number apart in `query`. `/topics` therefore does not
 * also count `/topics/21/interaction`.
 */
const calls = (standIn: StandIn, method: string, path: string) =>
  standIn.requests.filter((r) => r.method === method && r.path === `/api/v1${path}`);
/**
 * The body is a form whose `data` part holds JSON. When that part is absent the result is null, so
 * the comparison fails with a readable difference instead of a parse error.
 */
const dataOf = (request: RecordedRequest) => JSON.parse(request.parts?.find((p) => p.name === 'data')?.value ?? 'null') as unknown;
/**
 * The pages come in the order they were asked for: `[1, 2]` is a list scrolled once to its end,
 * and `[1, 1]` would be a list started again.
 */
const topicPages = (standIn: StandIn) => calls(standIn, 'POST', '/topics').map((r) => Number(r.query.page));

/** Lucía on the topics tab, then in "Vida universitaria" with its first page shown. */
async function openCategoryOne(page: Page, openApp: (path?: string) => Promise<void>, standIn: StandIn) {
  await signIn(page, openApp, 'lucia@brimla.test');
  await page.getByTestId('main_holder.tab.forums').click();
  await expect(shown(page, 'topics.category.1')).toBeVisible();
  await shown(page, 'topics.category.1').click();
  await expect(shown(page, 'category_topics.screen')).toBeVisible();
  // The pattern is anchored at both ends, so only ids of the form `topics.card.21` count and not
  // those of parts inside a card. Ten cards make a full page.
  await expect(shown(page, 'category_topics.list').getByTestId(/^topics\.card\.\d+$/)).toHaveCount(10);
  // Exactly one request must have gone out. Tests that later expect `[1, 2]` or a fresh first page
  // depend on this starting point.
  await expect.poll(() => topicPages(standIn)).toEqual([1]);
}

/** Presses and holds, as a member does to delete what is theirs. */
async function longPress(page: Page, target: Locator) {
  // Scrolling comes before measuring, because the box is given relative to the window and would be
  // out of date after a scroll.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  // The box is null when the target is not visible. Throwing here names the cause, where the mouse
  // steps would fail on a missing coordinate.
  if (box === null) throw new Error('nothing to press');
  await pageSettled(page);
  // The press lands 12 pixels in from the top left corner: a box at (100, 200) is pressed at (112,
  // 212).
  await page.mouse.move(box.x + 12, box.y + 12);
  await page.mouse.down();
  // The button stays down for 900 ms without moving, so the gesture is a hold and neither a tap
  // nor a drag.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function openBusyTopic(page: Page, openApp: (path?: string) => Promise<void>, standIn: StandIn) {
  await openCategoryOne(page, openApp, standIn);
  // The tap goes to the title inside the card, since the card also holds controls of its own, such
  // as the like toggle.
  await shown(page, `topics.card.${DEMO_BUSY_TOPIC_ID}`).getByTestId('topics.title').click();
  await expect(shown(page, 'topic_details.screen')).toBeVisible();
  // The list mounts its first rows; the others as they scroll near.
  await expect(shown(page, `topics.comment.${PABLOS_COMMENT}`)).toBeVisible();
}

test('1. the topics tab: a locked tile does nothing; an open one lists its topics ten a page to the end', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await page.getByTestId('main_holder.tab.forums').click();
  await expect(shown(page, 'topics.category.2')).toBeVisible();
  expect(calls(standIn, 'GET', '/categories')).toHaveLength(1);
  await expect(shown(page, 'topics.category.2').getByText('Próximamente')).toBeVisible();

  await shown(page, 'topics.category.2').click();
  // A locked tile should cause nothing, so there is no event to await. The pause gives a wrongly
  // sent request time to reach the log.
  await page.waitForTimeout(300);
  expect(topicPages(standIn)).toEqual([]);
  await expect(shown(page, 'main_holder.tab_page.topics')).toBeVisible();

  await shown(page, 'topics.category.1').click();
  await expect(shown(page, 'category_topics.list').getByTestId(/^topics\.card\.\d+$/)).toHaveCount(10);
  const [first] = calls(standIn, 'POST', '/topics');
  expect(first!.query).toEqual({ page: '1' });
  // Although no filter was chosen, the request still names a province and all four `rols_ids`. The
  // page number travels in the query and not in this body.
  expect(dataOf(first!)).toEqual({ category_id: 1, province_id: TOLEDO, rols_ids: [1, 2, 3, 4] });
  await page.screenshot({ path: 'test-results/topics-category-page-1.png' });

  // Scrolling to the end asks the short second page, and the list ends there.
  const footer = shown(page, 'category_topics.list.footer');
  await expect
    .poll(async () => {
      // The scroll is repeated at each poll because newly mounted rows push the footer further
      // down, and one scroll might stop short of the end.
      await footer.scrollIntoViewIfNeeded();
      return topicPages(standIn);
    })
    .toEqual([1, 2]);
  // The 14 cards are the 10 of page 1 plus 4 of page 2. A page with fewer than ten ends the list,
  // so no third request is expected.
  await expect(shown(page, 'category_topics.list').getByTestId(/^topics\.card\.\d+$/)).toHaveCount(14);
  await expect(footer).toHaveText('No hay más resultados');
  expect(pageErrors).toEqual([]);
});

test('1. a category whose first page fails (a dropped connection) shows the failure, not the empty text; retrying lists its topics', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await page.getByTestId('main_holder.tab.forums').click();
  await expect(shown(page, 'topics.category.1')).toBeVisible();
  let failing = 1;
  // The counter is compared before it drops: the first request sees 1 and is aborted, the retry
  // sees 0 and passes on. The route is set before the tile is tapped, so the very first page is
  // the one that fails.
  await page.route(/\/api\/v1\/topics\?page=/, (route) => (failing-- > 0 ? route.abort('connectionreset') : route.fallback()));
  await shown(page, 'topics.category.1').click();
  await expect(shown(page, 'category_topics.load_failure.text')).toHaveText(es.list_load_failed);
  // Only visible copies are counted, so an empty view that is mounted but hidden does not fail the
  // check.
  await expect(page.getByTestId('empty_content.view').locator('visible=true')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/topics-category-load-failure.png' });

  await shown(page, 'category_topics.load_failure.retry').click();
  await expect(shown(page, 'category_topics.list').getByTestId(/^topics\.card\.\d+$/)).toHaveCount(10);
  // The aborted request ended in the browser and was not recorded by the devserver, which leaves
  // the retry as the single entry.
  expect(topicPages(standIn)).toEqual([1]);
  // The browser's own line for the dropped request; nothing of ours.
  expect(pageErrors).toEqual(['console: Failed to load resource: net::ERR_CONNECTION_RESET']);
});

test('1. a category without topics shows its create button centred above the bottom banner, and the button opens the form', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await page.getByTestId('main_holder.tab.forums').click();
  // Nothing has been posted for Toledo in "Prácticas y empleo".
  await shown(page, 'topics.category.6').click();
  await expect(shown(page, 'empty_content.title')).toHaveText(es.category_topics_empty_title);
  await expect.poll(() => topicPages(standIn)).toEqual([1]);
  const banner = await shown(page, 'bottom_banner.view').boundingBox();
  const create = await shown(page, 'category_topics.button.create').boundingBox();
  const window = page.viewportSize()!;
  // The button's lower edge must not pass the banner's upper edge. A button at y 500 with height
  // 48 ends at 548, so the banner may start at 548 or below.
  expect(create!.y + create!.height).toBeLessThanOrEqual(banner!.y);
  // The button's middle is compared with the window's, allowing one pixel for rounding. At x 100
  // and 190 wide its middle is 195, the centre of a window 390 wide.
  expect(Math.abs(create!.x + create!.width / 2 - window.width / 2)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: 'test-results/topics-category-empty.png' });
  await shown(page, 'category_topics.button.create').click();
  await expect(shown(page, 'set_topic.screen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test("1. a category's picture is 45 % of its tile's width, in the tile's middle", async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await page.getByTestId('main_holder.tab.forums').click();
  const tile = shown(page, 'topics.category.1');
  const picture = tile.getByTestId('topics.category.picture');
  await expect(picture).toBeVisible();
  const [box, drawn] = [(await tile.boundingBox())!, (await picture.boundingBox())!];
  // Zero digits of precision accept a difference below half a pixel. A tile 200 wide calls for a
  // picture 90 wide.
  expect(drawn.width).toBeCloseTo(box.width * 0.45, 0);
  // The left gap must equal the right one. With a tile from 20 to 220 and a picture from 75 to
  // 165, both gaps are 55.
  expect(drawn.x - box.x).toBeCloseTo(box.x + box.width - (drawn.x + drawn.width), 0);
  expect(pageErrors).toEqual([]);
});

test('1. a guest tapping a tile gets the guest dialog and no request', async ({ page, openApp, standIn, pageErrors }) => {
  await openApp('/');
  await shown(page, 'sign_in.button.guest').click();
  await page.getByTestId('main_holder.tab.forums').click();
  await expect(shown(page, 'topics.category.1')).toBeVisible();
  await shown(page, 'topics.category.1').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Necesitas una cuenta');
  // The dialog is already open at this point, so the tap has been handled and the empty log shows
  // that it asked for no topics.
  expect(topicPages(standIn)).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('2. liking a card sends {"like":true} and shows the notice; a refused like shows the error snack bar', async ({ page, openApp, standIn, pageErrors }) => {
  await openCategoryOne(page, openApp, standIn);
  const card = shown(page, 'topics.card.21');
  await card.getByTestId('topics.like.toggle').click();
  await expect(card.getByTestId('topics.like.notice')).toHaveText('Te avisaremos de los nuevos comentarios');
  const [like] = calls(standIn, 'POST', '/topics/21/interaction');
  expect(dataOf(like!)).toEqual({ like: true });
  await expect(card.getByText('1 me gusta')).toBeVisible();

  // The failure is armed for the route with any topic id, so it must come after the first like was
  // answered, or card 21 would receive it.
  standIn.failNext({ method: 'POST', path: '/topics/:id/interaction', rc: 4001 });
  const other = shown(page, 'topics.card.22');
  await other.getByTestId('topics.like.toggle').click();
  await expect(page.getByTestId('snack_bar.error')).toHaveText('No hemos podido cambiar tu me gusta. Inténtalo de nuevo.');
  await expect(other.getByTestId('topics.like.notice')).toHaveCount(0);
  // The refused like must leave the card's count as it was answered by the service, so it reads 1
  // and has not been raised.
  await expect(other.getByText('1 me gusta')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('3. a topic with its first comments; a comment goes as typed and the comments start again; a refused one keeps its text', async ({ page, openApp, standIn, pageErrors }) => {
  await openBusyTopic(page, openApp, standIn);
  expect(calls(standIn, 'GET', `/topics/${DEMO_BUSY_TOPIC_ID}/get`)).toHaveLength(1);
  const commentPages = () => calls(standIn, 'GET', `/topics/${DEMO_BUSY_TOPIC_ID}/get-comments`).map((r) => Number(r.query.page));
  // Opening the topic asks for the first page of comments once. This is the baseline for the `[1,
  // 1]` expected after publishing.
  expect(commentPages()).toEqual([1]);
  await page.screenshot({ path: 'test-results/topics-details.png' });

  const field = shown(page, 'topic_details.new_comment.input');
  // The send button does not exist while the field is empty; it appears once something has been
  // typed.
  await expect(shown(page, 'topic_details.button.send')).toHaveCount(0);
  await field.pressSequentially('  hola ');
  await shown(page, 'topic_details.button.send').click();
  await expect(page.getByTestId('snack_bar.info')).toHaveText('Hemos publicado tu comentario.');
  const [sent] = calls(standIn, 'POST', '/comments/create');
  // The text goes out with both leading blanks and the trailing one. Trimming anywhere on the way
  // would fail this comparison.
  expect(dataOf(sent!)).toEqual({ topic_id: DEMO_BUSY_TOPIC_ID, text: '  hola ' });
  await expect(field).toHaveValue('');
  // A second 1, and not a 2, shows that the comments were started again from their first page.
  await expect.poll(commentPages).toEqual([1, 1]);

  standIn.failNext({ method: 'POST', path: '/comments/create', rc: 4511 });
  await field.pressSequentially('adiós');
  await shown(page, 'topic_details.button.send').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('No hemos podido publicar tu comentario. Inténtalo de nuevo.');
  await page.getByTestId('dialog.button.accept').click();
  // Only a published comment empties the field. After a refusal the member can send the same words
  // again without retyping them.
  await expect(field).toHaveValue('adiós');
  expect(pageErrors).toEqual([]);
});

test('3. a topic its author deleted meanwhile: its comments say it no longer exists, with no retry', async ({ page, openApp, standIn, pageErrors }) => {
  await openCategoryOne(page, openApp, standIn);
  // Its author deletes it while it is still listed here.
  standIn.store.topics.topic(DEMO_BUSY_TOPIC_ID)!.deleted = true;
  // The list on screen was loaded before the deletion, so the card is still there to be tapped.
  await shown(page, `topics.card.${DEMO_BUSY_TOPIC_ID}`).getByTestId('topics.title').click();
  await expect(shown(page, 'topic_details.comments.load_failure.text')).toHaveText(es.rc_1001);
  // Asking again could not bring the topic back. The lookup covers the whole page, so even a
  // hidden retry button would fail it.
  await expect(page.getByTestId('topic_details.comments.load_failure.retry')).toHaveCount(0);
  // The topic as it was listed stays above.
  await expect(shown(page, 'topics.description')).toBeVisible();
  await page.screenshot({ path: 'test-results/topics-details-topic-gone.png' });
  expect(pageErrors).toEqual([]);
});

test("4. responses show and hide; a long press deletes the own response, and does nothing on another's comment", async ({ page, openApp, standIn, pageErrors }) => {
  await openBusyTopic(page, openApp, standIn);
  const comment = shown(page, `topics.comment.${PABLOS_COMMENT}`);
  const responsesSwitch = comment.getByTestId('topics.comment.responses_switch');
  await expect(responsesSwitch).toHaveText('Ver 2 respuestas');
  await responsesSwitch.click();
  await expect(comment.getByTestId(/^topics\.response\.\d+$/)).toHaveCount(2);
  await expect(responsesSwitch).toHaveText('Ocultar respuestas');
  await responsesSwitch.click();
  // Hiding the responses takes their rows out of the page, so a count of zero is expected and not
  // just invisible rows.
  await expect(comment.getByTestId(/^topics\.response\.\d+$/)).toHaveCount(0);

  await longPress(page, shown(page, `topics.comment.${CARLOS_COMMENT}.text`));
  // No dialog should come, so there is nothing to wait for. The pause keeps the zero count from
  // passing merely because it was read too early.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);

  // The switch was closed above, so it has to be opened again before the response can be pressed.
  await responsesSwitch.click();
  await longPress(page, shown(page, `topics.response.${LUCIAS_RESPONSE}.text`));
  await expect(page.getByTestId('dialog.message')).toHaveText('¿Quieres eliminar esta respuesta?');
  await page.getByTestId('dialog.button.accept').click();
  await expect(page.getByTestId('snack_bar.info')).toHaveText('Hemos eliminado tu respuesta.');
  // The list covers every DELETE recorded, so it also shows that the long press on Carlos's
  // comment removed nothing.
  expect(standIn.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/api/v1/comments/${LUCIAS_RESPONSE}/delete`]);
  await expect(shown(page, `topics.comment.${PABLOS_COMMENT}`).getByTestId('topics.comment.responses_switch')).toHaveText('Ver 1 respuesta');
  expect(pageErrors).toEqual([]);
});

test('4. a response deleted again after the first answer was lost is deleted: the warning, then the confirmation and the row gone', async ({ page, openApp, standIn, pageErrors }) => {
  await openBusyTopic(page, openApp, standIn);
  const responsesSwitch = shown(page, `topics.comment.${PABLOS_COMMENT}`).getByTestId('topics.comment.responses_switch');
  await responsesSwitch.click();
  // The loss is arranged for this one deletion and before the press that causes it. The service
  // carries the deletion out, but the app does not learn of it.
  await loseNextAnswer(page, standIn, `comments/${LUCIAS_RESPONSE}/delete`);
  await longPress(page, shown(page, `topics.response.${LUCIAS_RESPONSE}.text`));
  await page.getByTestId('dialog.button.accept').click();
  await expect(page.getByTestId('dialog.message')).toHaveText(es.topic_details_dialog_delete_comment_response_ko);
  // This accept closes the warning, whereas the one before it confirmed the deletion. The dialog
  // must be gone before the row below it can be pressed again.
  await page.getByTestId('dialog.button.accept').click();
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);

  // The row is still drawn because the app took the first attempt as failed. The second attempt
  // finds the response already deleted and must still end in the confirmation.
  await longPress(page, shown(page, `topics.response.${LUCIAS_RESPONSE}.text`));
  await page.getByTestId('dialog.button.accept').click();
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.topic_details_dialog_delete_comment_response_ok);
  await expect(shown(page, `topics.comment.${PABLOS_COMMENT}`).getByTestId('topics.comment.responses_switch')).toHaveText('Ver 1 respuesta');
  // The lost answer makes the browser log a reset connection, so that kind of error is taken out
  // and any other still fails the test.
  expect(pageErrors.filter((error) => !isResetResourceError(error))).toEqual([]);
});

test('5. a long comment shows ten lines, " . . . " and the expand link; it expands and collapses', async ({ page, openApp, standIn, pageErrors }) => {
  await openBusyTopic(page, openApp, standIn);
  const text = shown(page, `topics.comment.${LONG_COMMENT}.text`);
  await text.scrollIntoViewIfNeeded();
  await expect(text.getByText('Ver más')).toBeVisible();
  await expect(text).toContainText(' . . . Ver más');
  await expect(text).not.toContainText('Línea 14');
  // Measured against a one-line comment in the same style.
  const oneLine = (await shown(page, `topics.comment.${PABLOS_COMMENT}.text`).boundingBox())!.height;
  // The height is turned into a number of lines: 201 pixels against a line of 20 gives 10.05,
  // which rounds to 10.
  const lines = async () => Math.round((await text.boundingBox())!.height / oneLine);
  expect(await lines()).toBeLessThanOrEqual(10);
  await text.screenshot({ path: 'test-results/topics-long-comment-collapsed.png' });

  await text.getByText('Ver más').click();
  await expect(text).toContainText('Línea 14');
  await expect(text.getByText('Ver menos')).toBeVisible();
  // More than ten lines proves that the text really grew, beyond the link merely changing its
  // wording.
  expect(await lines()).toBeGreaterThan(10);

  await text.getByText('Ver menos').click();
  await expect(text.getByText('Ver más')).toBeVisible();
  await expect(text).not.toContainText('Línea 14');
  // A short comment is shown whole.
  await expect(shown(page, `topics.comment.${PABLOS_COMMENT}.text`)).toHaveText('¡Hola a todos! Soy de segundo.');
  expect(pageErrors).toEqual([]);
});

test('5. a long comment cut on a wide window keeps its expand link in its ten lines when the window narrows, and it expands', async ({ page, openApp, standIn, pageErrors }) => {
  // The wide size is set before the topic opens, so the text is first cut for long lines. The
  // narrow window then wraps the same words into more lines.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openBusyTopic(page, openApp, standIn);
  const text = shown(page, `topics.comment.${LONG_COMMENT}.text`);
  await text.scrollIntoViewIfNeeded();
  await expect(text.getByText('Ver más')).toBeVisible();
  await page.setViewportSize({ width: 320, height: 568 });
  await text.scrollIntoViewIfNeeded();
  // The link stays within the lines drawn, not cut off below them.
  await expect
    .poll(async () => {
      // Both boxes are read again at each poll, because the text is laid out and cut anew after
      // the resize.
      const [link, lines] = [await text.getByText('Ver más').boundingBox(), await text.boundingBox()];
      // A link that is not drawn gives null and counts as not yet there. Half a pixel is allowed,
      // so a link ending at 300.3 still fits a text ending at 300.
      return link !== null && lines !== null && link.y + link.height <= lines.y + lines.height + 0.5;
    })
    .toBe(true);
  await text.screenshot({ path: 'test-results/topics-long-comment-narrowed.png' });
  await text.getByText('Ver más').click();
  await expect(text).toContainText('Línea 14');
  expect(pageErrors).toEqual([]);
});
