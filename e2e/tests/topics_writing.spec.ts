/*
 * Covers writing in the forums and finding topics: creating, editing and deleting a topic,
 * answering a comment, filters, search, and the lists reached from the profile. `openCategory`
 * leaves one topics request in the devserver's log, and the tests count onward from it.
 * `createTopic` fills the form and returns the chosen day, so the body sent can be compared with
 * it. The tests check both the text shown and the exact requests, including key order, encoding
 * and keys left out.
 */
import { addDays, format } from 'date-fns';
import type { Page } from '@playwright/test';

import type { RecordedRequest, StandIn } from '../../devserver/server';
import { DEMO_BUSY_TOPIC_ID, DEMO_TEN_LIKERS_TOPIC_ID } from '../../devserver/demo_topics';
import { expect, test } from '../fixtures';
import { shown, signIn, submitSignIn } from '../member_steps';

const TOLEDO = 47;
const PABLOS_COMMENT = 50;
/**
 * This is the degree id expected in the filter request once "Historia del Arte" has been picked
 * from the selector.
 */
const HISTORY_OF_ART = 10;

/**
 * A string is matched whole after the `/api/v1` prefix. A regular expression is tested on the full
 * path, for ids the test cannot know beforehand.
 */
const calls = (standIn: StandIn, method: string, path: string | RegExp) =>
  standIn.requests.filter((r) => r.method === method && (typeof path === 'string' ? r.path === `/api/v1${path}` : path.test(r.path)));
const dataOf = (request: RecordedRequest) => JSON.parse(request.parts?.find((p) => p.name === 'data')?.value ?? 'null') as unknown;
/**
 * Whole requests are returned here, in the order they came, so a test can look at both the page
 * and the body of the second or third one.
 */
const topicPages = (standIn: StandIn) => calls(standIn, 'POST', '/topics');
/**
 * The paths stay as they were sent, percent signs included, which lets the search test check the
 * encoding.
 */
const searches = (standIn: StandIn) => calls(standIn, 'GET', /^\/api\/v1\/topics\/.*\/search$/).map((r) => r.path);

async function openCategory(page: Page, openApp: (path?: string) => Promise<void>, standIn: StandIn, categoryId = 1) {
  await signIn(page, openApp, 'lucia@brimla.test');
  await page.getByTestId('main_holder.tab.forums').click();
  await shown(page, `topics.category.${categoryId}`).click();
  await expect(shown(page, 'category_topics.screen')).toBeVisible();
  // Waiting for the first request fixes the count at 1. Without it a late first page could be
  // mistaken for the reload that a test expects.
  await expect.poll(() => topicPages(standIn).length).toBe(1);
}

/** Creates "Ruta por el Tajo" for veterans only, dated three weeks after today; answers the plan's day. */
async function createTopic(page: Page) {
  await shown(page, 'category_topics.button.create').click();
  await expect(shown(page, 'set_topic.screen')).toBeVisible();
  // The chips start checked, so these taps switch 1, 2 and 4 off and leave only 3.
  for (const id of [1, 2, 4]) await shown(page, `topic_form.chip.${id}`).click();
  await shown(page, 'set_topic.title.input').pressSequentially('Ruta por el Tajo');
  await shown(page, 'set_topic.description.input').pressSequentially('Salimos del puente de San Martín.');
  // The day is computed once and reused for the picker, the text and the request, so they cannot
  // differ if midnight passes during the test.
  const day = addDays(new Date(), 21);
  await shown(page, 'set_topic.date.open').click();
  // A date input takes its value as year, month, day, while the form shows day, month, year:
  // `2030-03-05` appears as `05/03/2030`.
  await shown(page, 'date_picker.input').fill(format(day, 'yyyy-MM-dd'));
  await shown(page, 'date_picker.accept').click();
  await expect(shown(page, 'set_topic.date.text')).toHaveText(format(day, 'dd/MM/yyyy'));
  await shown(page, 'set_topic.button.submit').click();
  // The function returns right after the tap on submit, so the caller has to wait for the dialog
  // and close it.
  return day;
}

test('1. creating: the chips checked on the button, a blank title stopped, then the body in order and the list restarted with the topic', async ({ page, openApp, standIn, pageErrors }) => {
  await openCategory(page, openApp, standIn);
  await shown(page, 'category_topics.button.create').click();
  // All four chips start checked, so tapping each one leaves none and brings up the error on
  // submit.
  for (const id of [1, 2, 3, 4]) await shown(page, `topic_form.chip.${id}`).click();
  await shown(page, 'set_topic.button.submit').click();
  await expect(shown(page, 'set_topic.roles.error')).toHaveText('Elige al menos una situación');
  await shown(page, 'topic_form.chip.3').click();
  // With chip 3 alone checked, a further option appears, set to "Cualquiera". Left like that, it
  // goes out as a null `status_rol_id` below.
  await expect(shown(page, 'topic_form.option.value')).toHaveText('Cualquiera');
  await shown(page, 'set_topic.title.input').pressSequentially('   ');
  await shown(page, 'set_topic.description.input').pressSequentially('Algo');
  await shown(page, 'set_topic.button.submit').click();
  await expect(page.getByTestId('snack_bar.info')).toHaveText('El título no puede tener solo espacios en blanco.');
  // Both submits so far were stopped in the app. The snack bar has already shown, so the second
  // one has been handled when the log is read.
  expect(calls(standIn, 'POST', '/topics/create')).toHaveLength(0);
  await page.screenshot({ path: 'test-results/topics-form-checks.png' });
  // Leaving the form drops what was typed. `createTopic` opens it afresh and relies on its chips
  // being checked again.
  await shown(page, 'set_topic.button.back').click();

  const day = await createTopic(page);
  await expect(page.getByTestId('dialog.title')).toHaveText('¡Perfecto!');
  const [create] = calls(standIn, 'POST', '/topics/create');
  const body = dataOf(create!) as Record<string, unknown>;
  // Equality between objects ignores the order of keys, so the order is checked separately through
  // the list of names, which parsing keeps as sent.
  expect(Object.keys(body)).toEqual(['category_id', 'title', 'description', 'rols', 'province_id', 'status_rol_id', 'degree_id', 'date']);
  expect(body).toEqual({
    category_id: 1, title: 'Ruta por el Tajo', description: 'Salimos del puente de San Martín.', rols: [3], province_id: TOLEDO,
    status_rol_id: null, degree_id: null, date: format(day, 'yyyy-MM-dd'),
  });
  await page.getByTestId('dialog.button.accept').click();
  await expect(shown(page, 'category_topics.screen')).toBeVisible();
  // The second request asks for page 1 again, so the new topic comes from a reloaded list.
  await expect.poll(() => topicPages(standIn).map((r) => r.query.page)).toEqual(['1', '1']);
  await expect(shown(page, 'category_topics.list').getByText('Ruta por el Tajo')).toBeVisible();
  await page.screenshot({ path: 'test-results/topics-created.png' });
  expect(pageErrors).toEqual([]);
});

test('2. editing the topic from its details shows the change there; deleting it ends on the category without it', async ({ page, openApp, standIn, pageErrors }) => {
  await openCategory(page, openApp, standIn);
  await createTopic(page);
  await page.getByTestId('dialog.button.accept').click();
  const card = shown(page, 'category_topics.list').getByText('Ruta por el Tajo');
  await card.click();
  await expect(shown(page, 'topic_details.screen')).toBeVisible();
  await shown(page, 'topic_details.button.edit').click();
  await expect(shown(page, 'set_topic.title.input')).toHaveValue('Ruta por el Tajo');
  await shown(page, 'set_topic.title.input').click();
  // The caret is moved to the end first, so the typed words are added after the existing title
  // whatever place the click chose.
  await page.keyboard.press('End');
  await page.keyboard.type(' y Zocodover');
  await shown(page, 'set_topic.button.submit').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('Hemos guardado los cambios de tu tema.');
  // The service gives the new topic its id, so the path is matched by its shape.
  const [edit] = calls(standIn, 'POST', /\/topics\/\d+\/edit$/);
  // The key must be present even when its value is null. JSON keeps a null but drops an undefined
  // value, so this tells the two apart.
  expect(Object.keys(dataOf(edit!) as object)).toContain('status_rol_id');
  await page.getByTestId('dialog.button.accept').click();
  await expect(shown(page, 'topic_details.topic')).toContainText('Ruta por el Tajo y Zocodover');

  // Deleting is offered inside the edit form, so the form is opened a second time. The accept that
  // follows confirms the deletion, and the next one closes the notice of success.
  await shown(page, 'topic_details.button.edit').click();
  await shown(page, 'set_topic.button.delete').click();
  await page.getByTestId('dialog.button.accept').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('Hemos eliminado tu tema.');
  await page.getByTestId('dialog.button.accept').click();
  await expect(shown(page, 'category_topics.screen')).toBeVisible();
  // The search uses the edited title, because the old card's text would no longer match the topic
  // anyway.
  await expect(shown(page, 'category_topics.list').getByText('Ruta por el Tajo y Zocodover')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('3. answering a comment: an emoji family and a combining accent count two; the "warning" dialog, then the details reload', async ({ page, openApp, standIn, pageErrors }) => {
  await openCategory(page, openApp, standIn);
  await shown(page, `topics.card.${DEMO_BUSY_TOPIC_ID}`).getByTestId('topics.title').click();
  await expect(shown(page, `topics.comment.${PABLOS_COMMENT}`)).toBeVisible();
  await shown(page, `topics.comment.${PABLOS_COMMENT}`).getByTestId('topics.comment.add_response').first().click();
  await expect(shown(page, 'add_response.screen')).toBeVisible();
  const field = shown(page, 'add_response.input');
  await field.click();
  // The text is inserted in one piece, without key events. It consists of three emoji joined by
  // two zero-width joiners, which a reader sees as one character.
  await page.keyboard.insertText('👩‍👩‍👧');
  await field.pressSequentially('e');
  // The accent is a code point of its own that combines with the "e" typed just before, so the
  // order of these two steps matters.
  await page.keyboard.insertText('\u0301');
  // The counter works on characters as seen: the family is one and the accented letter another.
  // The string's own length would be 10, made of 8 units for the family and 2 for the letter.
  await expect(shown(page, 'add_response.counter')).toHaveText('2/1000');
  await page.screenshot({ path: 'test-results/topics-response-counter.png' });
  // The count is taken before submitting, so the reload that follows the dialog shows up as an
  // increase.
  const commentPagesBefore = calls(standIn, 'GET', `/topics/${DEMO_BUSY_TOPIC_ID}/get-comments`).length;
  await shown(page, 'add_response.button.submit').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Atención');
  const [response] = calls(standIn, 'POST', '/comments/create');
  // The letter and its accent must arrive as two code points. Joining them into a single "é" on
  // the way would fail here.
  expect(dataOf(response!)).toEqual({ topic_id: DEMO_BUSY_TOPIC_ID, parent_id: PABLOS_COMMENT, text: '👩‍👩‍👧e\u0301' });
  await page.getByTestId('dialog.button.accept').click();
  await expect(shown(page, 'topic_details.screen')).toBeVisible();
  await expect.poll(() => calls(standIn, 'GET', `/topics/${DEMO_BUSY_TOPIC_ID}/get-comments`).length).toBeGreaterThan(commentPagesBefore);
  // The latest request must be for page 1: the details start their comments again and do not go on
  // to the next page.
  expect(calls(standIn, 'GET', `/topics/${DEMO_BUSY_TOPIC_ID}/get-comments`).at(-1)!.query).toEqual({ page: '1' });
  expect(pageErrors).toEqual([]);
});

test('3. the answered comment is quoted where the details draw it: its thread line and its text at the same places', async ({ page, openApp, standIn, pageErrors }) => {
  await openCategory(page, openApp, standIn);
  await shown(page, `topics.card.${DEMO_BUSY_TOPIC_ID}`).getByTestId('topics.title').click();
  const comment = shown(page, `topics.comment.${PABLOS_COMMENT}`);
  await expect(comment).toBeVisible();
  // The thread line of the details shows with the responses.
  await comment.getByTestId('topics.comment.responses_switch').click();
  // Both places are measured before the response screen opens, while the details are the screen in
  // view.
  const detailsText = (await comment.getByTestId(`topics.comment.${PABLOS_COMMENT}.text`).boundingBox())!;
  const detailsThread = (await comment.getByTestId('topics.comment.thread').boundingBox())!;
  await comment.getByTestId('topics.comment.add_response').first().click();
  await expect(shown(page, 'add_response.screen')).toBeVisible();
  await page.screenshot({ path: 'test-results/topics-response-quoted.png' });
  const quotedText = (await shown(page, 'add_response.comment.text').boundingBox())!;
  // Only the horizontal position is compared, since the two screens may place the comment at
  // different heights. Rounding makes 72.4 and 72 count as equal.
  expect(Math.round(quotedText.x)).toBe(Math.round(detailsText.x));
  const quotedThread = (await shown(page, 'add_response.comment.thread').boundingBox())!;
  expect(Math.round(quotedThread.x)).toBe(Math.round(detailsThread.x));
  expect(pageErrors).toEqual([]);
});

test('4. filters: one chip, the any province and a degree go as page 1; nothing found says so; reset stays open', async ({ page, openApp, standIn, pageErrors }) => {
  await openCategory(page, openApp, standIn);
  await shown(page, 'category_topics.button.filters').click();
  await expect(shown(page, 'topics_filters.province.text')).toHaveText('Toledo');
  // As in the topic form, the chips start checked, so this leaves only 3, and the further option
  // appears for the single one left.
  for (const id of [1, 2, 4]) await shown(page, `topic_form.chip.${id}`).click();
  await expect(shown(page, 'topic_form.option.value')).toHaveText('Cualquiera');
  await shown(page, 'topics_filters.province.open').click();
  await shown(page, 'province_selector.any.select').click();
  await shown(page, 'topics_filters.degree.open').click();
  await shown(page, 'university_degree_selector.search.input').pressSequentially('Historia');
  // Given a list, the check requires exactly one row with this text, so the tap below cannot pick
  // another degree.
  await expect(page.getByTestId('university_degree_selector.item.select')).toHaveText(['Historia del Arte']);
  await shown(page, 'university_degree_selector.item.select').click();
  await expect(shown(page, 'topics_filters.degree.text')).toHaveText('Historia del Arte');
  await page.screenshot({ path: 'test-results/topics-filters.png' });
  await shown(page, 'topics_filters.button.apply').click();

  await expect(shown(page, 'category_topics.screen')).toBeVisible();
  await expect.poll(() => topicPages(standIn).length).toBe(2);
  const applied = topicPages(standIn)[1]!;
  expect(applied.query).toEqual({ page: '1' });
  // Choosing any province leaves `province_id` out altogether. The option left at "Cualquiera" is
  // left out too, whereas the creation form sends it as null.
  expect(dataOf(applied)).toEqual({ category_id: 1, rols_ids: [3], degree_id: HISTORY_OF_ART });
  await expect(shown(page, 'empty_content.description')).toHaveText(
    'Ningún tema coincide con tus filtros. Prueba con otros o crea un tema nuevo.',
  );

  await shown(page, 'category_topics.button.filters').click();
  await shown(page, 'topics_filters.button.reset').click();
  await expect(shown(page, 'topics_filters.screen')).toBeVisible();
  await expect(shown(page, 'topics_filters.province.text')).toHaveText('Toledo');
  // The third request goes out while the filters are still open, so the reset reloads the list at
  // once and needs no tap on apply.
  await expect.poll(() => topicPages(standIn).length).toBe(3);
  // The reset brings back the province and all four ids, and the degree is gone from the body.
  expect(dataOf(topicPages(standIn)[2]!)).toEqual({ category_id: 1, province_id: TOLEDO, rols_ids: [1, 2, 3, 4] });
  expect(pageErrors).toEqual([]);
});

test('5. search: quick keys ask once, 500 ms later; a trailing blank asks again; "/" and "?" stay in one segment; blanks ask nothing', async ({ page, openApp, standIn, pageErrors }) => {
  await openCategory(page, openApp, standIn);
  await shown(page, 'category_topics.button.search').click();
  const field = shown(page, 'topics_search.input');
  // The keys come about 60 ms apart, well within the 500 ms delay, so the "a" alone is not
  // searched for.
  await field.pressSequentially('ab', { delay: 60 });
  const typed = Date.now();
  await expect.poll(() => searches(standIn)).toEqual(['/api/v1/topics/ab/search']);
  // The clock starts once the typing call has returned, slightly after the last key took effect,
  // so the limit is 450 ms and not the full 500.
  expect(Date.now() - typed).toBeGreaterThanOrEqual(450);
  await field.pressSequentially(' ');
  // The blank changes the field and so causes a second search, yet the path is the same because
  // the blank is not sent.
  await expect.poll(() => searches(standIn)).toEqual(['/api/v1/topics/ab/search', '/api/v1/topics/ab/search']);

  await shown(page, 'topics_search.button.clear').click();
  await field.pressSequentially('Toledo');
  await expect(shown(page, 'topics_search.list').getByTestId(/^topics\.card\.\d+$/).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/topics-search.png' });

  await shown(page, 'topics_search.button.clear').click();
  await field.pressSequentially('a/b?');
  // A bare "/" would split the text into two path segments and a bare "?" would begin the query.
  // Encoded as `%2F` and `%3F`, both remain part of the search text.
  await expect.poll(() => searches(standIn).at(-1)).toBe('/api/v1/topics/a%2Fb%3F/search');
  await expect(shown(page, 'empty_content.description')).toHaveText('Ningún tema coincide con tus filtros. Prueba con otros o crea un tema nuevo.');

  // The count is read before clearing, so the check below also shows that emptying the field asks
  // nothing.
  const before = searches(standIn).length;
  await shown(page, 'topics_search.button.clear').click();
  await field.pressSequentially('  ');
  // The wait goes well past the 500 ms delay, so a search for the blanks would have reached the
  // log by now.
  await page.waitForTimeout(900);
  expect(searches(standIn)).toHaveLength(before);
  await expect(shown(page, 'empty_content.title')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('6. from the own profile: the published and liked topics; unliking on the own liked list removes the card; the likers; a report', async ({ page, openApp, standIn, pageErrors }) => {
  await openApp('/');
  // `submitSignIn` is used here because this member lands on the screen for completing the
  // profile, which has to be left before the shell appears.
  await submitSignIn(page, 'marta@brimla.test');
  // Marta has not completed her profile yet.
  await shown(page, 'complete_profile.button.omit').click();
  await expect(page.getByTestId('main_holder.view')).toBeVisible();
  await page.getByTestId('main_holder.tab.profile').click();
  await shown(page, 'profile.topics.published').click();
  await expect(shown(page, 'topics_created.list').getByTestId(/^topics\.card\.\d+$/).first()).toBeVisible();
  await shown(page, 'topics_created.button.back').click();

  await shown(page, 'profile.topics.followed').click();
  const liked = shown(page, 'topics_liked.list');
  await expect(liked.getByTestId(`topics.card.${DEMO_TEN_LIKERS_TOPIC_ID + 2}`)).toBeVisible();
  // The toggle takes the like back, since the card is on the member's own liked list. The card
  // must then leave the list without a reload being asked for here.
  await liked.getByTestId(`topics.card.${DEMO_TEN_LIKERS_TOPIC_ID + 2}`).getByTestId('topics.like.toggle').click();
  await expect(liked.getByTestId(`topics.card.${DEMO_TEN_LIKERS_TOPIC_ID + 2}`)).toHaveCount(0);

  await liked.getByTestId(`topics.card.${DEMO_TEN_LIKERS_TOPIC_ID}`).getByTestId('topics.like.open_likers').click();
  // Ten rows are expected for this topic, and the anchored pattern counts the rows themselves, not
  // the parts inside them.
  await expect(shown(page, 'topic_likes.list').getByTestId(/^topic_likes\.row\.\d+$/)).toHaveCount(10);
  await page.screenshot({ path: 'test-results/topics-likers.png' });
  await shown(page, 'topic_likes.button.back').click();

  await liked.getByTestId(`topics.card.${DEMO_TEN_LIKERS_TOPIC_ID}`).getByTestId('topics.title').click();
  await shown(page, 'topic_details.button.report').click();
  await shown(page, 'report_topic.reason.3').click();
  await shown(page, 'report_topic.reason.input').pressSequentially('Es publicidad');
  await shown(page, 'report_topic.button.send').click();
  await expect(page.getByTestId('dialog.message')).toHaveText('Hemos recibido tu denuncia. Gracias por ayudarnos.');
  await page.getByTestId('dialog.button.accept').click();
  // Closing the dialog must lead back to the topic that was reported, not to the reason form.
  await expect(shown(page, 'topic_details.screen')).toBeVisible();
  // One report for the whole flow shows that neither choosing a reason nor closing the dialog sent
  // another.
  expect(calls(standIn, 'POST', `/topics/${DEMO_TEN_LIKERS_TOPIC_ID}/report`)).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});
