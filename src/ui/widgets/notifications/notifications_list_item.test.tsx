/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { AppRouter } from '@/config/routes/app_router';
import { AppNotification } from '@/model/app_notification';
import type { ChatConversation } from '@/model/chat_conversation';
import { Topic } from '@/model/topic';
import { AppNotificationsNotifier } from '@/providers/app_notifications_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { eventually } from '@/test/eventually';
import { fixture, fixtureWith } from '@/test/fixtures';
import { failOnUnhandledRejections, holdAnswers } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

import { NotificationItem } from './notifications_list_item';

const standIn = standInForThisFile();
failOnUnhandledRejections();

/**
 * The id of the member signed in before each test; a follow about her must open nothing.
 */
const LUCIA = 10;
/**
 * The official account's id, the other member whose profile does not open.
 */
const OFFICIAL = 2;
const row = (id: number) => screen.getByTestId(`notifications.row.${id}`);
/**
 * Looks inside one row, since the same test ids repeat in every row that has the part.
 */
const inRow = (id: number, testID: string) => within(row(id)).getByTestId(testID);

/** A follow about the given member, built from the fixture. */
const followFrom = (id: number, memberId: number) =>
  AppNotification.fromJson(fixtureWith('app_notification', { id, type_notification: { id: 2 }, related_user: { id: memberId, username: `m${memberId}`, name: 'M' } }));

/** Every notification of lucia, and follows about herself and the official account, as rows on one page. */
async function renderRows() {
  // A registry of its own for each render, so what the notifiers hold does not pass from one test
  // to the next.
  const registry = defineAppNotifiers(new NotifierRegistry());
  const holder = registry.read(AppNotificationsNotifier);
  await holder.getAppNotifications();
  await holder.getAppNotifications();
  // A copy taken once both loads are done: the rows are drawn from this array and do not follow
  // later changes of the notifier's list. Ids 900 and 901 belong to the two follows added here.
  const notifications = [...holder.notifications, followFrom(900, LUCIA), followFrom(901, OFFICIAL)];
  // Collects the answers in the order their callbacks run, as in "accept 30".
  const answers: string[] = [];
  // The rows stand in for the main page alone; any other route goes to the app's own router.
  const rendered = await renderFrame(['/main_holder'], registry, (name, args) =>
    name === '/main_holder' ? (
      <ScrollView>
        {notifications.map((n) => (
          <NotificationItem
            key={n.id}
            notification={n}
            onAccept={async () => void answers.push(`accept ${n.id}`)}
            onReject={async () => void answers.push(`reject ${n.id}`)}
          />
        ))}
      </ScrollView>
    ) : (
      AppRouter.generateRoute(name, args)
    ),
  );
  // Pushes are recorded but not carried out, so the rows stay on screen and a test can tap again.
  // The spy goes on after the first render, so it sees just what the test itself causes.
  const pushed = jest.spyOn(rendered.navigator, 'pushNamed').mockResolvedValue(undefined);
  // Gives back the very object the row was drawn from, which lets a test see what a tap changed on
  // it.
  const byId = (id: number) => notifications.find((n) => n.id === id)!;
  return { ...rendered, pushed, byId, answers };
}

beforeEach(async () => {
  // The rows are loaded through the service as this member, so the sign-in has to be finished
  // before a test renders.
  await signInThroughService('lucia@brimla.test');
});
afterEach(async () => {
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
  // Takes the spies off again, such as the one on the navigator's `pushNamed`.
  jest.restoreAllMocks();
});

describe('what a tap opens', () => {
  // The columns are the case, the notification's id, the control to press and the route expected;
  // a null route means that nothing may open.
  it.each<[string, number, string, string | null]>([
    ["a follower's name", 2, 'notifications.row.name', '/user_public_profile'],
    ["a follower's avatar", 2, 'notifications.row.avatar', '/user_public_profile'],
    ["a requester's name", 1, 'notifications.row.name', '/user_public_profile'],
    ["a story liker's avatar", 9, 'notifications.row.avatar', '/user_public_profile'],
    ['the thumbnail of a new story', 13, 'notifications.row.story', '/story_details'],
    ['the thumbnail of a dynamic story', 12, 'notifications.row.story', '/story_details'],
    ['the thumbnail of a mention', 8, 'notifications.row.story', '/story_details'],
    ["the title of a new topic in the province", 4, 'notifications.row.title', '/topic_detials'],
    ["the title of a liked topic", 5, 'notifications.row.title', '/topic_detials'],
    ["the signed-in member's own name", 900, 'notifications.row.name', null],
    ["the official account's avatar", 901, 'notifications.row.avatar', null],
  ])('%s', async (_case, id, control, route) => {
    const { pushed, byId } = await renderRows();
    fireEvent.press(inRow(id, control));
    const n = byId(id);
    // The whole list of calls is compared, so a tap that opens its page twice fails as well. A
    // topic is matched loosely because its arguments also carry callbacks.
    if (route === null) expect(pushed).not.toHaveBeenCalled();
    else if (route === '/story_details') expect(pushed.mock.calls).toEqual([[route, { story: n.story }]]);
    else if (route === '/topic_detials') expect(pushed.mock.calls).toEqual([[route, expect.objectContaining({ topic: n.topic })]]);
    else expect(pushed.mock.calls).toEqual([[route, { user: n.user }]]);
  });

  it("reads a follower's avatar and name, a topic's title and a story's thumbnail as what they open", async () => {
    // Names and titles are read from the loaded notifications, so the expected labels follow the
    // service's data.
    const { byId } = await renderRows();
    const follower = byId(2).user.userName;
    // The label is the language text followed directly by the user name, with nothing added
    // between them.
    expect(within(row(2)).getByRole('button', { name: `${es.user_profile_open}${follower}` })).toBeOnTheScreen();
    expect(within(row(2)).getByRole('link', { name: follower })).toBeOnTheScreen();
    expect(within(row(3)).getByRole('link', { name: byId(3).topic?.title })).toBeOnTheScreen();
    expect(within(row(13)).getByRole('button', { name: es.story_open })).toBeOnTheScreen();
  });

  it('a new-story row offers neither its avatar nor the display name to tap', async () => {
    await renderRows();
    // Rows 12 and 13 show the display name, a piece without a test id, so a missing user name
    // piece is what proves there is nothing to tap.
    for (const id of [12, 13]) {
      expect(within(row(id)).queryByTestId('notifications.row.avatar')).toBeNull();
      expect(within(row(id)).queryByTestId('notifications.row.name')).toBeNull();
    }
  });

  it("a topic's title opens its details, which hand an edited topic back into the row; a delete leaves it", async () => {
    const { pushed, byId } = await renderRows();
    fireEvent.press(inRow(3, 'notifications.row.title'));
    // Takes the arguments of the first push, so that the test can play the part of the details
    // page and call its callbacks.
    const [[name, args]] = pushed.mock.calls as [string, { topic: Topic; onUpdate: (t: Topic) => void; onLikeChange: (t: Topic) => void; onDelete: (id: number) => void }][];
    expect(name).toBe('/topic_detials');
    // Compared by identity: the page gets the notification's own topic, not a copy.
    expect(args.topic).toBe(byId(3).topic);
    // A change of like and an edit come back through one function, so checking the edit below
    // covers both.
    expect(args.onLikeChange).toBe(args.onUpdate);
    // The callback is called from outside any event, so `act` is needed for the row to draw the
    // new title before it is read.
    await act(async () => args.onUpdate(Topic.fromJson(fixtureWith('topic', { ...fixture('topic'), title: 'Título nuevo' }))));
    expect(inRow(3, 'notifications.row.title')).toHaveTextContent('Título nuevo');
    // The id is the topic's, not the notification's. The row must outlive its topic.
    await act(async () => args.onDelete(byId(3).topic!.id));
    expect(row(3)).toBeOnTheScreen();
  });

  it('an official message opens its room only when the room is commercial', async () => {
    const { pushed, byId } = await renderRows();
    // The rooms of 35 and 36 are not commercial, so both taps must leave the navigator alone. They
    // come before the tap on row 6, whose exact list of calls would also show a late push from
    // them.
    fireEvent.press(row(35));
    fireEvent.press(row(36));
    expect(pushed).not.toHaveBeenCalled();
    fireEvent.press(row(6));
    expect(pushed.mock.calls).toEqual([['/conversation_commercial', { conversation: byId(6).conversation }]]);
  });

  it('a room without a picture shows no avatar, and its sentence still starts after the gap', async () => {
    await renderRows();
    expect(within(row(6)).getByTestId('notifications.row.picture')).toBeOnTheScreen();
    // The picture's wrapper is missing altogether, not just empty, so its margin of 10 is gone
    // too; the gap checked below makes up for it.
    expect(within(row(36)).queryByTestId('notifications.row.picture')).toBeNull();
    // The sentence keeps its distance from the row's edge.
    expect(StyleSheet.flatten(within(row(36)).getByTestId('notifications.row.picture_gap').props.style)).toMatchObject({ width: 10 });
  });

  it('an unlocked group is loaded again, kept with the notification, then opened', async () => {
    const { pushed, byId } = await renderRows();
    // Kept before the tap, because the reload puts another object in its place on the
    // notification.
    const before = byId(7).conversation;
    fireEvent.press(row(7));
    // The push waits for the service's answer, so it cannot be checked right after the press.
    await eventually(() => expect(pushed).toHaveBeenCalled());
    const [[name, args]] = pushed.mock.calls as [string, { conversation: ChatConversation }][];
    expect(name).toBe('/conversation_groupal');
    expect(args.conversation.id).toBe(3);
    // A new object shows that the room was loaded again. The next check shows that the opened room
    // and the one kept on the notification are the same object.
    expect(args.conversation).not.toBe(before);
    expect(byId(7).conversation).toBe(args.conversation);
  });

  it('a second tap while the unlocked group loads again opens it only once; once loaded, a tap opens it again', async () => {
    const { pushed } = await renderRows();
    // Holds back the answers of the reload, so the second tap surely falls while the first is
    // still under way.
    const held = holdAnswers(ChatsNotifier.prototype, 'getGroupChatDetails');
    fireEvent.press(row(7));
    fireEvent.press(row(7));
    // Counts loads, not pushes: the second tap must not even ask the service.
    expect(held.calls()).toBe(1);
    // Lets the first load finish, which opens the room once and makes the row ready for another
    // tap.
    await act(async () => held.release(0));
    await eventually(() => expect(pushed).toHaveBeenCalledTimes(1));
    fireEvent.press(row(7));
    // The count goes from 1 to 2 as soon as the row is pressed. This second load is not released,
    // as the call alone proves the point.
    expect(held.calls()).toBe(2);
  });

  it('a failed reload of an unlocked group opens nothing and shows nothing', async () => {
    const { pushed } = await renderRows();
    // Set after the rows have loaded, so the failure meets the reload of room 3 and not the calls
    // that fill the list.
    standIn.current.failNext({ method: 'GET', path: '/chat/3/get', rc: 1003 });
    fireEvent.press(row(7));
    await eventually(() => expect(standIn.current.requests.some((r) => r.path === '/api/v1/chat/3/get')).toBe(true));
    // Nothing is meant to appear, so there is no change to wait for; 50 ms give a wrong push or
    // dialog the time to show up.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(pushed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });
});

describe('chat requests in the list', () => {
  it('requests, replies, forwards and unlisted type ids have answer buttons; a notification without type is a box of no size', async () => {
    await renderRows();
    // Covers chat requests, replies and forwards as well as notifications whose type id is not in
    // the table.
    for (const id of [1, 10, 11, 30, 31, 32, 34]) expect(inRow(id, 'notifications.row.button.accept')).toBeOnTheScreen();
    for (const id of [2, 3, 6, 7, 8, 9, 12, 13]) expect(within(row(id)).queryByTestId('notifications.row.button.accept')).toBeNull();
    // Row 33 has no type, so it has no kind either. It still exists under its test id, but takes
    // no room and has no children.
    expect(row(33)).toHaveStyle({ width: 0, height: 0 });
    expect(row(33).children).toHaveLength(0);
  });

  it('each answer calls its own callback', async () => {
    const { answers } = await renderRows();
    // Two different rows and two different buttons, so a callback wired to the wrong row or the
    // wrong answer would show in the list.
    fireEvent.press(inRow(30, 'notifications.row.button.accept'));
    fireEvent.press(inRow(11, 'notifications.row.button.reject'));
    await eventually(() => expect(answers).toEqual(['accept 30', 'reject 11']));
  });

  // The expected texts are functions of the notification because they contain names and messages
  // known only once the rows are loaded. The last column says whether a petition line is among
  // them.
  it.each<[string, number, (n: AppNotification) => string[], boolean]>([
    ['a request: the name and the petition', 1, (n) => [`${n.user.userName}: ${n.chatRequest!.message}`], true],
    ['a request without a petition: only the name', 34, (n) => [`${n.user.userName}: `], true],
    ['a reply: its text over the name and the petition', 11, (n) => [es.conversation_story_response_other, `${n.user.userName}: ${n.chatRequest!.message}`], true],
    ['a forward: its text only', 10, () => [es.conversation_story_resend_other_any], false],
  ])('the toggle opens %s, and closes it again', async (_case, id, expected, withPetition) => {
    const { byId } = await renderRows();
    // The petition must start closed; without this check a row that is always open would pass the
    // next one.
    expect(within(row(id)).queryByText(expected(byId(id))[0]!)).toBeNull();
    fireEvent.press(inRow(id, 'notifications.row.button.toggle'));
    for (const text of expected(byId(id))) expect(within(row(id)).getByText(text)).toBeOnTheScreen();
    // A forward opens to its text alone, so no petition may be found in it, not even one with just
    // the name.
    expect(within(row(id)).queryAllByTestId('notifications.row.petition').length > 0).toBe(withPetition);
    // Replies and forwards show their story at 50 beside it.
    if (id === 10 || id === 11) expect(within(row(id)).getAllByTestId('notifications.row.story').at(-1)).toHaveStyle({ width: 50 });
    // The same button closes it again, and the first text stands for all that was opened.
    fireEvent.press(inRow(id, 'notifications.row.button.toggle'));
    expect(within(row(id)).queryByText(expected(byId(id))[0]!)).toBeNull();
  });
});

describe("a member's text inside a sentence", () => {
  // The right-to-left override: the text after it runs right to left until it is closed, so a name
  // that leaves it open can turn the words behind it.
  const RLO = '\u202E';
  /** A notification of the kind about a member with these names, alone on the page. */
  async function renderAbout(type: number, user: { username: string; name: string }, extra: Record<string, unknown> = {}) {
    // `extra` comes last, so a case can replace any field, such as the topic. Id 700 is the one
    // the helpers below look for.
    const notification = AppNotification.fromJson(
      fixtureWith('app_notification', { id: 700, type_notification: { id: type }, related_user: { id: 57, ...user }, ...extra }),
    );
    const registry = defineAppNotifiers(new NotifierRegistry());
    await renderFrame(['/main_holder'], registry, (name, args) =>
      name === '/main_holder' ? <NotificationItem notification={notification} onAccept={async () => undefined} onReject={async () => undefined} /> : AppRouter.generateRoute(name, args),
    );
  }
  // A function, because the row exists only after a case has rendered it.
  const sentence = () => within(row(700)).getByTestId('notifications.row.sentence');

  // The expected text wraps the name in a left-to-right mark, U+200E, and an isolate that opens
  // with U+2068 and closes with U+2069. Whatever the name leaves open ends at that closing mark.
  // The Arabic case shows that right-to-left letters alone are enough to need it.
  it.each<[string, number, { username: string; name: string }, string]>([
    ['a user name that leaves a right-to-left override open', 2, { username: `${RLO}pablo`, name: 'Pablo' }, `\u200E\u2068${RLO}pablo\u2069${es.notifications_user_follow}`],
    ['an Arabic user name', 1, { username: 'مرحبا', name: 'Pablo' }, `\u200E\u2068مرحبا\u2069${es.notifications_user_chat_request}`],
    ['a display name with an override', 13, { username: 'pablo', name: `${RLO}Pablo` }, `${es.notifications_new_story_begin}\u200E\u2068${RLO}Pablo\u2069${es.notifications_new_story_end}`],
  ])('%s is set apart, so the words after it still read left to right', async (_case, type, user, start) => {
    await renderAbout(type, user);
    // `start` leaves out the age at the end of the sentence, so a partial match is asked for.
    expect(sentence()).toHaveTextContent(start, { exact: false });
  });

  it("a topic's title and a requester's name before the petition are set apart too; plain names stay as they are", async () => {
    await renderAbout(3, { username: 'pablo', name: 'Pablo' }, { topic: { ...fixture('topic'), title: `${RLO}Piso` } });
    // An exact match on "pablo": a name with nothing to isolate gets no invisible marks at all.
    expect(within(sentence()).getByTestId('notifications.row.name')).toHaveTextContent('pablo', { exact: true });
    // The title is checked exactly, so both the opening marks and the closing one have to be
    // there.
    expect(within(sentence()).getByTestId('notifications.row.title')).toHaveTextContent(`\u200E\u2068${RLO}Piso\u2069`, { exact: true });
  });

  it("a requester's name is set apart from the petition after it", async () => {
    await renderAbout(1, { username: `${RLO}pablo`, name: 'Pablo' });
    // The petition is not drawn until the toggle opens it.
    fireEvent.press(inRow(700, 'notifications.row.button.toggle'));
    // The closing mark comes before the colon, so the colon, the blank and the message all lie
    // outside the isolated name and keep their order.
    expect(inRow(700, 'notifications.row.petition')).toHaveTextContent(`\u200E\u2068${RLO}pablo\u2069: ¡Hola! ¿Hablamos del piso?`, { exact: true });
  });
});
