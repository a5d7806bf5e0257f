/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '@/model/user';
import type { Member } from '../../../../devserver/store';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections, holdAnswers } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { tapOutsideOverlay } from '@/test/screen_tap';
import { standInForThisFile } from '@/test/stand_in';
import { ChatsNotifier } from '@/providers/chats_notifier';

import es from '@/assets/i18n/es.json';

import './chat_request_screen';

/**
 * Read through current at the moment of use: it gives the recorded requests, the store behind the
 * answers and the failures to come.
 */
const standIn = standInForThisFile();
failOnUnhandledRejections();

/**
 * The member signed in before each case, and so the sender of every petition here.
 */
const LUCIA = 10;
/** No chat with lucia and no petition between them. */
const ELENA = 32;
/** The same, for the sends that fail (they leave no petition behind). */
const JORGE = 33;
/**
 * Counts the petitions that were refused as well, since it looks at what was asked and not at what
 * was answered.
 */
const petitionCalls = () => standIn.current.requests.filter((r) => r.path === '/api/v1/chat/petitions/create');
/**
 * The message travels as a named part of the request body; a request without parts gives undefined
 * and not an error.
 */
const sentMessages = () => petitionCalls().map((r) => r.parts?.find((part) => part.name === 'message')?.value);

/** The request screen for a member lucia has no chat with, over a profile (a plain page here). */
async function openRequest(memberId = ELENA) {
  const store = standIn.current.store;
  // The record is built as lucia sees the member. It is returned to the case because the screen
  // marks this very object, not a copy.
  const user = User.fromJson(store.memberJson(store.member(memberId) as Member, store.member(LUCIA) as Member));
  // The cast only satisfies the type of the route list; the probe pages supply a plain page for
  // that path.
  const rendered = await renderFrame(['/user_public_profile' as '/sign_in'], undefined, routesWithProbePages('/user_public_profile'));
  await act(async () => void rendered.navigator.pushNamed('/chat_request', { user }));
  await screen.findByTestId('chat_request.screen');
  return { ...rendered, user };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat_request.input'), text);

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  // Signing in makes requests of its own. Emptying the array after it leaves only what the case
  // itself causes.
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
  jest.restoreAllMocks();
});

describe('ChatRequestScreen', () => {
  it("shows the addressee and says what a request is, with the addressee's name", async () => {
    const { user } = await openRequest();
    expect(screen.getByTestId('chat_request.username')).toHaveTextContent(user.userName);
    // The name sits between two translated pieces, so the whole sentence is compared, spaces
    // included.
    expect(screen.getByTestId('chat_request.info_send')).toHaveTextContent(`${es.chat_request_info_send_begin}${user.name}${es.chat_request_info_send_end}`);
    expect(screen.getByTestId('chat_request.info')).toHaveTextContent(`${es.chat_request_info_begin}${user.name}${es.chat_request_info_end}`);
  });

  it("sets apart a name whose override would turn the screen's own words around", async () => {
    const elena = standIn.current.store.member(ELENA)!;
    const name = elena.name;
    // U+202E is the right-to-left override: without isolation it would also reverse the words that
    // follow the name. The store's record is changed in place, so the finally block has to put the
    // name back for the cases after this one.
    elena.name = '\u202EElena';
    try {
      await openRequest();
      // The expected order is a left-to-right mark, the opening of an isolate (U+2068), the name
      // with its override, and the closing of the isolate (U+2069), which also ends the override.
      const isolated = '\u200E\u2068\u202EElena\u2069';
      expect(screen.getByTestId('chat_request.info_send')).toHaveTextContent(`${es.chat_request_info_send_begin}${isolated}${es.chat_request_info_send_end}`);
      expect(screen.getByTestId('chat_request.info')).toHaveTextContent(`${es.chat_request_info_begin}${isolated}${es.chat_request_info_end}`);
    } finally {
      elena.name = name;
    }
  });

  it.each<[string, () => void]>([
    ['the send button', () => fireEvent.press(screen.getByTestId('chat_request.button.send'))],
    ["the keyboard's send key", () => fireEvent(screen.getByTestId('chat_request.input'), 'submitEditing')],
  ])('an empty message sent with %s gives the snack bar and sends nothing', async (_how, send) => {
    await openRequest();
    send();
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.chat_request_dialog_empty_message);
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(petitionCalls()).toHaveLength(0);
  });

  it('sends blanks as typed; the petition is pending on the very record, and the confirmation closes it with the screen', async () => {
    const { user, navigator } = await openRequest();
    // Two blanks have a length of 2, and only a length of 0 counts as empty.
    type('  ');
    // Holds back the answer, so the screen stays in its sending state until release and the
    // presses in between meet it there.
    const held = holdAnswers(ChatsNotifier.prototype, 'createChatPetition');
    fireEvent.press(screen.getByTestId('chat_request.button.send'));
    expect(screen.getByTestId('chat_request.sending')).toBeOnTheScreen();
    // Sending: the button and the send key ask no second petition.
    fireEvent.press(screen.getByTestId('chat_request.button.send'));
    fireEvent(screen.getByTestId('chat_request.input'), 'submitEditing');
    await act(async () => held.release(0));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.chat_request_dialog_ok));
    // One entry for three attempts to send, with the blanks untrimmed.
    expect(sentMessages()).toEqual(['  ']);
    // Checked on the object given to the route, which a profile below would share; the next check
    // looks at the service's side.
    expect(user.pendingPetition).toBe(true);
    expect(standIn.current.store.chats.pendingPetition(LUCIA, ELENA)?.message).toBe('  ');
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    expect(screen.queryByTestId('chat_request.sending')).toBeNull();
    // Not dismissible: a tap outside leaves it.
    await tapOutsideOverlay();
    expect(screen.getByTestId('dialog.message')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog.button.accept'));
    // One press removes two entries, the dialog and the request screen under it.
    expect(stackOf(navigator)).toEqual(['/user_public_profile']);
  });

  it('the send key pressed again under the confirmation sends nothing more, and its accept still closes the screen', async () => {
    const { navigator } = await openRequest();
    type('Hola');
    fireEvent(screen.getByTestId('chat_request.input'), 'submitEditing');
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.chat_request_dialog_ok));
    // The field is still mounted under the dialog and still holds 'Hola', so neither an empty text
    // nor a missing field stops this. The screen does, because its entry is no longer the top one.
    fireEvent(screen.getByTestId('chat_request.input'), 'submitEditing');
    fireEvent.press(screen.getByTestId('chat_request.button.send'));
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(sentMessages()).toEqual(['Hola']);
    expect(screen.getAllByTestId('dialog.message')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('dialog.button.accept'));
    expect(stackOf(navigator)).toEqual(['/user_public_profile']);
  });

  it('the confirmation closed with the back action takes the screen with it: no screen is left to send the petition again', async () => {
    const { navigator } = await openRequest();
    type('Hola');
    fireEvent.press(screen.getByTestId('chat_request.button.send'));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.chat_request_dialog_ok));
    // A single back action has to close both the confirmation and the screen.
    await act(async () => navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/user_public_profile']);
    expect(sentMessages()).toEqual(['Hola']);
  });

  it('a petition taken after the member left marks it pending, and no confirmation opens over the page below', async () => {
    const { user, navigator } = await openRequest();
    type('Hola');
    // Held so that the member can leave while the petition is still on its way.
    const held = holdAnswers(ChatsNotifier.prototype, 'createChatPetition');
    fireEvent.press(screen.getByTestId('chat_request.button.send'));
    await act(async () => navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/user_public_profile']);
    await act(async () => held.release(0));
    // The record is marked even though the screen is gone; only the dialog depends on the screen
    // still being shown.
    await eventually(() => expect(user.pendingPetition).toBe(true));
    // Leaves time for a late confirmation to open before its absence is checked.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    expect(stackOf(navigator)).toEqual(['/user_public_profile']);
  });

  // The last column is the text of the dialog. null stands for the expired session, which has a
  // text of its own and is left out of the tap outside at the end.
  it.each<[string, { rc: number } | { data: false }, string | null]>([
    ['an answer of false', { data: false }, es.chat_request_dialog_ko],
    ['a return code', { rc: 1003 }, es.rc_1003],
    ['an expired session', { rc: 666 }, null],
  ])('%s shows its dialog and keeps the text for another try', async (_case, failure, text) => {
    const { user, navigator } = await openRequest(JORGE);
    type('Hola, ¿hablamos?');
    // The path goes without the '/api/v1' that the recorded requests carry. The failure is set
    // before the press, since it applies to the next matching request.
    standIn.current.failNext({ method: 'POST', path: '/chat/petitions/create', ...failure });
    fireEvent.press(screen.getByTestId('chat_request.button.send'));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(text ?? es.session_expired_content));
    expect(user.pendingPetition).toBe(false);
    // The text is cleared by no failure, so the member can press send again without typing it
    // anew.
    expect(screen.getByTestId('chat_request.input').props.value).toBe('Hola, ¿hablamos?');
    expect(screen.queryByTestId('chat_request.sending')).toBeNull();
    // The send key under the dialog sends nothing and opens no second dialog.
    fireEvent(screen.getByTestId('chat_request.input'), 'submitEditing');
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    // The 1 is the failed petition itself; a second one from the send key would make it 2.
    expect(petitionCalls()).toHaveLength(1);
    expect(screen.getAllByTestId('dialog.message')).toHaveLength(1);
    if (text !== null) {
      // The failure's dialog closes with a tap outside, back to the screen.
      await tapOutsideOverlay();
      // The request screen is still on the stack, unlike after a confirmation, where it closes
      // with the dialog.
      expect(stackOf(navigator)).toEqual(['/user_public_profile', '/chat_request']);
    }
  });
});
