/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { AppRouter } from '@/config/routes/app_router';
import { ChatConversation } from '@/model/chat_conversation';
import { SessionState } from '@/model/session_state';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { eventually, listSettled } from '@/test/eventually';
import { fixture, fixtureWith, type Json } from '@/test/fixtures';
import { failOnUnhandledRejections, holdAnswers, member } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, stackOf } from '@/test/render_frame';
import { drawnProps } from '@/test/render_spy';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

import { ChatsScreen } from './chats_screen';

/**
 * These names are the keys under which drawnProps hands back what each row component was drawn
 * with, so they must match the ones given to the mock below. The mock spells them out again
 * because jest lifts it above this constant, which its factory therefore cannot use.
 */
const ROWS = ['ChatsListItemSimple', 'ChatsListItemCommercial', 'ChatsListItemGroupalRole', 'ChatsListItemGroupalGlobal'];
jest.mock('@/ui/widgets/chats/chats_list_item', () =>
  require('@/test/render_spy').withDrawCount(
    '@/ui/widgets/chats/chats_list_item',
    'ChatsListItemSimple',
    'ChatsListItemCommercial',
    'ChatsListItemGroupalRole',
    'ChatsListItemGroupalGlobal',
  ),
);

const standIn = standInForThisFile();

/**
 * Counts the loads recorded since beforeEach emptied the list, so whatever signing in asked for is
 * not among them.
 */
const loads = () => standIn.current.requests.filter((r) => r.path === '/api/v1/chat/my-chats').length;

/** The tab on a page of its own, with the conversations it loaded replaced by the given ones. */
async function renderTab(conversations?: ChatConversation[]) {
  // Only the first route is replaced, by the bare tab. Any other name goes to the real router, so
  // a pressed row opens its real conversation page.
  const rendered = await renderFrame(['/main_holder'], undefined, (name, args) =>
    name === '/main_holder' ? <ChatsScreen /> : AppRouter.generateRoute(name, args),
  );
  const chats = rendered.registry.read(ChatsNotifier);
  // The tab's own load has to end first, or its answer would replace the conversations given by
  // the test. A guest starts no load, so there is nothing to wait for.
  if (SessionState.currentUser !== null) await eventually(() => expect(chats.isGettingConversations).toBe(false));
  if (conversations !== undefined) {
    // Setting the field draws nothing by itself: the notification makes the tab read the new list,
    // and act lets that drawing finish before the test goes on.
    await act(async () => {
      chats.conversations = conversations;
      chats.notifyListeners();
    });
  }
  await listSettled();
  // The spy still calls the real pushNamed, so pages do open. Being set after the first drawing,
  // it records only what the test itself pushes.
  return { ...rendered, pushed: jest.spyOn(rendered.navigator, 'pushNamed'), chats };
}

/**
 * The changes are spread after the id and laid over the fixture, so a test names only the fields
 * it is about.
 */
const room = (id: number, changes: Json) => ChatConversation.fromJson(fixtureWith('chat_conversation', { id, ...changes }));
/**
 * A group of type_group 1 with no users, unless the changes say otherwise: they come last, so
 * `group(6, { type_group: { id: 2 } })` is of the other kind and `type_group: null` leaves it with
 * none.
 */
const group = (id: number, changes: Json = {}) => room(id, { type: { id: 2 }, type_group: { id: 1 }, users: [], name: `Grupo ${id}`, ...changes });

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  // Cutting the length empties the same array in place, so a holder of that array sees it emptied
  // too.
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  // Spies are undone before signing out, so that the sign-out runs on the real methods and no held
  // or replaced load reaches the next test.
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('ChatsScreen rows', () => {
  it('loads at set-up and shows a row for each listed kind, none for service, deleted commercial, untyped group or a one-to-one without the other member', async () => {
    await renderTab([
      room(1, { unread_messages: 0 }),
      room(2, { unread_messages: 1 }),
      room(3, { type: { id: 2 }, ad: true, name: 'Ofertas', unread_messages: 99 }),
      room(4, { type: { id: 2 }, ad: true, delete_room: true, name: 'Borrada' }),
      group(5, { unread_messages: 100 }),
      group(6, { type_group: { id: 2 }, unread_messages: 250 }),
      group(7, { type_group: null }),
      room(8, { type: { id: 3 }, name: 'Avisos' }),
      room(9, { users: [] }),
    ]);
    expect(loads()).toBe(1);
    // getByTestId throws when a row is absent, so this also proves that the five rows exist. A row
    // without a pill gives null: with 0, 1, 99, 100 and 250 unread the pills read none, 1, 99, 99+
    // and 99+.
    const pills = [1, 2, 3, 5, 6].map((id) => within(screen.getByTestId(`chats.row.${id}`)).queryByTestId('chats.row.unread.text')?.props.children ?? null);
    expect(pills).toEqual([null, '1', '99', '99+', '99+']);
    for (const id of [4, 7, 8, 9]) expect(screen.queryByTestId(`chats.row.${id}`)).toBeNull();
    // The date is lilac from one unread message on.
    expect(within(screen.getByTestId('chats.row.1')).queryAllByTestId('chats.row.date')).toHaveLength(1);
    expect(within(screen.getByTestId('chats.row.2')).queryAllByTestId('chats.row.date.unread')).toHaveLength(1);
  });

  // Each case lays its changes over the last message and gives the summary expected for it. In the
  // two system texts the place of the member's name decides: "lucia se ha unido" becomes the
  // translated joined text, while "Bienvenida lucia" stays as it came.
  it.each([
    ['another member\'s text, with the sender', { user: { id: 57, username: 'pablo', name: 'P' }, message: 'Hola' }, 'pablo: Hola'],
    ['another member\'s reply with its story, only the label', { user: { id: 57, username: 'pablo', name: 'P' }, response: 1, story: fixture('story'), message: 'x' }, es.conversation_story_response_other_any],
    ['the member\'s own reply', { user: { id: 10, username: 'lucia', name: 'L' }, response: 1, story: fixture('story') }, es.conversation_story_response_any],
    ['a system text naming the member', { user: { id: 6, username: 'bot', name: 'B' }, message: 'lucia se ha unido' }, es.conversation_groupal_you_joined_chat],
    ['a system text ending with the name', { user: { id: 6, username: 'bot', name: 'B' }, message: 'Bienvenida lucia' }, 'Bienvenida lucia'],
    // A right-to-left override left open in the name would turn the text after it around.
    ['a sender whose name holds an override, set apart', { user: { id: 57, username: '\u202Epablo', name: 'P' }, message: 'Hola' }, '\u200E\u2068\u202Epablo\u2069: Hola'],
  ])('the summary of %s', async (_name, last, shown) => {
    await renderTab([room(1, { last_message: fixtureWith('chat_message', last) })]);
    expect(screen.getByTestId('chats.row.summary')).toHaveTextContent(shown);
  });

  it("a course status's group and any other group show their own card and name colours", async () => {
    await renderTab([group(5, { name: 'Comunidad' }), group(6, { type_group: { id: 2 }, name: 'Veteranos' })]);
    // The styles are flattened because a style prop may be a nested array, in which a later entry
    // overrides an earlier one; the flat object holds the colour that wins.
    const look = (id: number, name: string) => ({
      card: StyleSheet.flatten(screen.getByTestId(`chats.row.${id}`).props.style).backgroundColor,
      name: StyleSheet.flatten(within(screen.getByTestId(`chats.row.${id}`)).getByText(name).props.style).color,
    });
    expect(look(5, 'Comunidad')).toEqual({ card: '#DEDFFF', name: '#1E2083' });
    expect(look(6, 'Veteranos')).toEqual({ card: '#F8F1FF', name: '#B079E4' });
  });

  it('with nothing listed the group section is empty and the individual one says so', async () => {
    await renderTab([]);
    // Nested texts are joined with nothing between them, so the expected text is the section's
    // title directly followed by its empty text.
    expect(screen.getByTestId('chats.individual')).toHaveTextContent(`${es.chats_header_individual}${es.chats_header_individual_empty}`);
    expect(screen.getByTestId('chats.groupal')).toHaveTextContent(es.chats_header_groupal);
  });

  it('a failed load with nothing held shows the failure, not "no chats"; retrying loads the conversations', async () => {
    // Only the next matching request fails, which is why the retry further down gets its
    // conversations.
    standIn.current.failNext({ method: 'GET', path: '/chat/my-chats', rc: 1003 });
    const { chats } = await renderTab();
    expect(screen.getByTestId('chats.load_failure.text')).toHaveTextContent(es.list_load_failed);
    expect(screen.queryByTestId('chats.individual')).toBeNull();
    // The tab runs its load with failures only logged, so the message in the page is the sole sign
    // of it and no dialog may open.
    expect(screen.queryByTestId('dialog.view')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('chats.load_failure.retry')));
    await eventually(() => expect(chats.isGettingConversations).toBe(false));
    // A second wait is needed after the flag: the holder drops it before the tab has stored the
    // outcome of the load.
    await eventually(() => expect(screen.queryByTestId('chats.load_failure')).toBeNull());
    expect(loads()).toBe(2);
    expect(chats.conversations.length).toBeGreaterThan(0);
    expect(screen.getByTestId('chats.individual')).not.toHaveTextContent(es.chats_header_individual_empty);
  });

  // The holder's flag is drawn as it drops, the failure only in a later frame: a slow phone paints that frame.
  it('with nothing held, a failed load shows the spinner from the first frame until its failure, never "no chats"', async () => {
    standIn.current.failNext({ method: 'GET', path: '/chat/my-chats', rc: 1003 });
    const original = ChatsNotifier.prototype.getChatConversations;
    // What the tab showed as its load was asked: before that it cannot know there are no chats.
    const shownAtAsking: string[] = [];
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real load runs straight away and drops the holder's flag in its own time, while the tab
    // gets the outcome only after the release. This stretches the short gap between the two for as
    // long as the checks need.
    jest.spyOn(ChatsNotifier.prototype, 'getChatConversations').mockImplementation(async function (this: ChatsNotifier) {
      shownAtAsking.push(screen.queryByText(es.chats_header_individual_empty) === null ? 'no text' : '"no chats"');
      const answer = original.call(this);
      // The load may reject while nobody awaits it yet, which would count as an unhandled
      // rejection. This branch handles it; returning the same promise later still passes the
      // failure to the tab.
      answer.catch(() => undefined);
      await held;
      return answer;
    });
    await renderTab();
    expect(shownAtAsking).toEqual(['no text']);
    // renderTab has already waited for the holder's flag to drop, so this spinner comes from the
    // tab's own awaiting state. Both sections may draw one, hence getAllBy.
    expect(screen.getAllByTestId('chats.loading').length).toBeGreaterThan(0);
    expect(screen.getByTestId('chats.individual')).not.toHaveTextContent(es.chats_header_individual_empty);
    await act(async () => release());
    await eventually(() => expect(screen.getByTestId('chats.load_failure')).toBeOnTheScreen());
    expect(screen.queryByTestId('chats.individual')).toBeNull();
  });

  it('a retry shows the spinner while the conversations load again, not the failure', async () => {
    standIn.current.failNext({ method: 'GET', path: '/chat/my-chats', rc: 1003 });
    await renderTab();
    // Held one level lower than in the test above, at the API client, and only after the first
    // load has failed, so it is the retry that stays under way.
    const held = holdAnswers(ApiClient.prototype, 'getChatConversations');
    await act(async () => fireEvent.press(screen.getByTestId('chats.load_failure.retry')));
    expect(screen.queryByTestId('chats.load_failure')).toBeNull();
    expect(screen.getAllByTestId('chats.loading').length).toBeGreaterThan(0);
    await act(async () => held.release(0));
    await eventually(() => expect(screen.queryByTestId('chats.loading')).toBeNull());
  });

  it('a reload with conversations held keeps their rows, with no spinner', async () => {
    const { chats } = await renderTab();
    const listed = chats.individualConversations.map((c) => `chats.row.${c.id}`);
    expect(listed.length).toBeGreaterThan(0);
    const held = holdAnswers(ApiClient.prototype, 'getChatConversations');
    // The promise is dropped with void: awaiting it inside act would never end, since its answer
    // is held until the release below.
    await act(async () => void chats.getChatConversations());
    expect(chats.isGettingConversations).toBe(true);
    expect(screen.queryByTestId('chats.loading')).toBeNull();
    for (const id of listed) expect(screen.getByTestId(id)).toBeOnTheScreen();
    await act(async () => held.release(0));
    await eventually(() => expect(chats.isGettingConversations).toBe(false));
  });

  it('rows open their conversation', async () => {
    const conversations = [room(1, {}), room(3, { type: { id: 2 }, ad: true, name: 'Ofertas' })];
    const { pushed, navigator } = await renderTab(conversations);
    // Each conversation opened reads its first page, which lands in the holder the tab draws from.
    const openRow = async (id: number) => {
      await act(async () => fireEvent.press(screen.getByTestId(`chats.row.${id}`)));
      await eventually(() => expect(screen.queryByTestId('chats.conversation.loading')).toBeNull());
      await listSettled();
    };
    await openRow(1);
    // Back to the tab, so that the next press falls on a row of the page on top.
    await act(async () => void navigator.pop());
    await openRow(3);
    expect(pushed.mock.calls).toEqual([
      ['/conversation_individual', { conversation: conversations[0] }],
      ['/conversation_commercial', { conversation: conversations[1] }],
    ]);
  });
});

describe('ChatsScreen drawing', () => {
  /** The conversation of every row drawn from now on, when `drawn()` is called. */
  const rowsDrawnFrom = () => {
    // Remembers how many draws each row component has had so far. If one had 3, the slice from 3
    // below leaves only its later draws.
    const since = ROWS.map((name) => drawnProps(name).length);
    // A row drawn twice gives its id twice, which the tests rely on. The comparison function sorts
    // by number; the default order would put 10 before 9.
    return () => ROWS.flatMap((name, i) => drawnProps<{ conversation: ChatConversation }>(name).slice(since[i]).map((row) => row.conversation.id)).sort((a, b) => a - b);
  };
  const unreadOf = (id: number) => within(screen.getByTestId(`chats.row.${id}`)).queryByTestId('chats.row.unread.text')?.props.children ?? null;

  // Each case gives a change made through the holder and the ids of the rows it should draw again;
  // an empty list means that no row may be drawn.
  it.each<[string, (chats: ChatsNotifier) => Promise<unknown>, number[]]>([
    ['a conversation marked as read draws its own row again, no other', (chats) => chats.setConversationLastConnection(1), [1]],
    ['an older page asked by an open conversation draws no row', (chats) => chats.getChatPastMessages(1, 1), []],
  ])('%s', async (_name, change, expected) => {
    const { chats } = await renderTab([room(1, { unread_messages: 2 }), room(2, { unread_messages: 3 }), group(5, { unread_messages: 4 })]);
    const drawn = rowsDrawnFrom();
    await act(async () => void (await change(chats)));
    await listSettled();
    expect(drawn()).toEqual(expected);
    // Only the case that marks conversation 1 as read expects its pill to go. In the other it
    // keeps its 2, and the remaining rows keep 3 and 4 in both.
    expect([unreadOf(1), unreadOf(2), unreadOf(5)]).toEqual([expected.includes(1) ? null : '2', '3', '4']);
  });

  it('a reload (a new message) draws each row once with its new record, not again for the start of the load', async () => {
    const { chats } = await renderTab();
    const drawn = rowsDrawnFrom();
    await act(async () => chats.getChatConversations());
    await listSettled();
    const ids = drawn();
    expect(ids.length).toBeGreaterThan(0);
    // The ids are sorted and a set drops repeats, so a row drawn twice shows up as a difference:
    // [1, 1, 2] against [1, 2].
    expect(ids).toEqual([...new Set(ids)]);
  });
});

describe('ChatsScreen group access', () => {
  const preUniversity = { rol: { id: 1, name: 'Preuniversitario', color: '#01D1FF' } };
  // The course status is checked before the group's own access, so the first case is refused
  // although its group is open. Null as the dialog means that the conversation opens.
  it.each([
    ['a pre-university member, even for an open group', preUniversity, true, es.chats_dialog_groupal_preuniversitary],
    ['a member without course status, closed group', { rol: null }, false, es.chats_dialog_group_minimum_members],
    ['a veteran, closed group', {}, false, es.chats_dialog_group_minimum_members],
    ['a veteran, open group', {}, true, null],
  ])('%s', async (_name, changes, showRoom, dialog) => {
    // Set before rendering, because the tab takes the member while it draws and its row handler
    // keeps that one.
    SessionState.currentUser = member(10, { username: 'lucia', ...changes });
    const groups = [group(5, { show_room: showRoom })];
    const { navigator } = await renderTab(groups);
    await act(async () => fireEvent.press(screen.getByTestId('chats.row.5')));
    if (dialog === null) {
      expect(stackOf(navigator)).toEqual(['/main_holder', '/conversation_groupal']);
      // The group opened reads its first page, which lands in the holder the tab draws from.
      await eventually(() => expect(screen.queryByTestId('chats.conversation.loading')).toBeNull());
      await listSettled();
    } else expect(screen.getByTestId('dialog.message')).toHaveTextContent(dialog);
  });
});

describe('ChatsScreen for whom', () => {
  it('a guest sees the explanation, loads nothing, and a tap opens the guest dialog', async () => {
    // beforeEach has signed a member in; that session must go first, as the tab treats someone as
    // a guest only when there is no current user.
    await forgetSession();
    SessionState.guestMode = true;
    await renderTab();
    // A load that never comes cannot be waited for. The tab starts its loads from a timer of 0 ms,
    // so 20 ms leave time for a wrongly started one to be recorded.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(loads()).toBe(0);
    expect(screen.queryByTestId('chats.sections')).toBeNull();
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.guest_mode_info_title_chats);
    await act(async () => fireEvent.press(screen.getByTestId('chats.guest')));
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.guest_mode_info);
  });

  it('the official account has no group section and no banner', async () => {
    // Lucía's session from beforeEach is closed before the other account signs in, so the tab is
    // drawn for the official one alone.
    await forgetSession();
    await signInThroughService('hola@brimla.test');
    await renderTab();
    expect(screen.queryByTestId('chats.groupal')).toBeNull();
    expect(screen.getByTestId('chats.individual')).toBeTruthy();
    expect(screen.queryByTestId('bottom_banner.view')).toBeNull();
  });
});
