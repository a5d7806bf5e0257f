/*
 * Mounts single chat bubbles in a test frame and checks what a member sees and can do: copying,
 * following links, opening stories and profiles, reading notices. A case lays its own fields over
 * a shared message fixture, renders the result through one helper and finds the parts by test ID.
 * The signed-in member is shared state, set to id 41 before a test and cleared after it; a message
 * sent by that id is drawn as own, unless the conversation is commercial.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Keyboard, Linking, View } from 'react-native';

import { ChatMessage } from '@/model/chat_message';
import { SessionState } from '@/model/session_state';
import { readClipboard } from '@/platform/clipboard';
import { fixture, fixtureWith, type Json } from '@/test/fixtures';
import { loggedLines } from '@/test/log_lines';
import { member } from '@/test/holder_kit';
import { renderFrame, routesWithProbePages } from '@/test/render_frame';
import { snackBars } from '@/ui/managers/snack_bar_queue';

import es from '@/assets/i18n/es.json';

import { ChatMessageBubble } from './chat_message_bubble';

const OTHER = { id: 57, username: 'pablo', name: 'Pablo', avatar_url: null };
const OFFICIAL = { id: 2, username: 'brimla', name: 'Brimla', avatar_url: null };

/**
 * Renders one bubble as the page of /main_holder and returns the navigation spy with the parsed
 * message, so that a test can compare what was pushed with the very model the bubble was given.
 */
async function renderBubble(changes: Json, showUsername = false, commercial = false) {
  const message = ChatMessage.fromJson(fixtureWith('chat_message', changes));
  const page = (
    <View>
      <ChatMessageBubble message={message} showUsername={showUsername} commercial={commercial} />
    </View>
  );
  // The pages a bubble opens are plain ones: a test follows the opening, not what the page would then load.
  const routes = routesWithProbePages('/user_public_profile', '/story_details');
  const { navigator } = await renderFrame(['/main_holder'], undefined, (name, args) => (name === '/main_holder' ? page : routes(name, args)));
  // Spying after the render is early enough: the thumbnail looks pushNamed up on the navigator
  // when it is pressed. Pushes made while the frame mounts stay out of the record.
  return { pushed: jest.spyOn(navigator, 'pushNamed'), message };
}

// The member has to be in place before the render, because a system message reads
// SessionState.currentUser while it renders.
beforeEach(() => {
  SessionState.currentUser = member(41, { username: 'ana' });
});
// Both the session and the snack bar queue are module state that outlives a test; a bar left
// queued could be found by the next test's query.
afterEach(() => {
  SessionState.currentUser = null;
  act(() => snackBars.clear());
});

describe('ChatMessageBubble', () => {
  it('a long press copies the whole text and says so', async () => {
    await renderBubble({ user: OTHER, message: 'Mira<br>esto' });
    // The handler starts the copy without returning its promise; the async act lets that work
    // settle before the snack bar is looked up.
    await act(async () => fireEvent(screen.getByTestId('chats.bubble.text'), 'onLongPress'));
    await expect(readClipboard()).resolves.toBe('Mira\nesto');
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.conversation_message_copied_to_clipboard);
  });

  // The clipboard can refuse in two ways, by resolving to false or by rejecting. The bubble shows
  // its error bar only from a catch block, so a false answer has to reach it as a thrown error
  // too.
  it.each([
    ['answers that it took nothing', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('the clipboard service is gone'))],
  ])('a long press whose clipboard %s shows the general error, no "copied" snack bar, and logs the failure', async (_name, answer) => {
    // Replaces one call only; the copies of later tests go through the usual mock again.
    jest.spyOn(Clipboard, 'setStringAsync').mockImplementationOnce(answer);
    await renderBubble({ user: OTHER, message: 'Mira esto' });
    await act(async () => fireEvent(screen.getByTestId('chats.bubble.text'), 'onLongPress'));
    expect(screen.getByTestId('snack_bar.error')).toHaveTextContent(es.rc_1);
    expect(screen.queryByTestId('snack_bar.info')).toBeNull();
    expect(loggedLines().some((line) => line.startsWith('ERROR: '))).toBe(true);
  });

  it('a tap on the text beside its links closes the keyboard, as a tap anywhere else does; a tap on a link opens it', async () => {
    // `openURL` is the preset's own mock, which a spy keeps with the calls of earlier tests.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await renderBubble({ user: OTHER, message: 'Mira www.ejemplo.es' });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByTestId('chats.bubble.text'));
    // Counted before the link is pressed, so the one call belongs to the tap on the plain text.
    expect(dismiss).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('chats.bubble.text.body.link')));
    expect(open).toHaveBeenCalledWith('https://www.ejemplo.es');
    dismiss.mockRestore();
    open.mockRestore();
  });

  it('the tap that ends a long press on a link opens nothing; the next tap opens it', async () => {
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await renderBubble({ user: OTHER, message: 'Mira www.ejemplo.es' });
    const text = screen.getByTestId('chats.bubble.text');
    const link = screen.getByTestId('chats.bubble.text.body.link');
    // In the browser the text hears the long press, then the link its closing click.
    await act(async () => {
      // The order matters: pressIn sets the long-press flag to false, longPress to true, and
      // pressOut only schedules its reset with a zero timeout. The link press that follows in the
      // same turn still finds the flag true and is refused.
      fireEvent(text, 'pressIn');
      fireEvent(text, 'longPress');
      fireEvent(text, 'pressOut');
      fireEvent.press(link);
    });
    await expect(readClipboard()).resolves.toBe('Mira www.ejemplo.es');
    expect(Linking.openURL).not.toHaveBeenCalled();
    await act(async () => {
      // A new press lowers the flag at once, so the link works again whether or not the earlier
      // timeout has run.
      fireEvent(text, 'pressIn');
      fireEvent(text, 'pressOut');
      fireEvent.press(link);
    });
    // Comparing the whole call list shows that the two link presses led to exactly one opening.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([['https://www.ejemplo.es']]);
    jest.mocked(Linking.openURL).mockRestore();
  });

  it('links read without their scheme, leave out a final full stop and open outside; other schemes stay text', async () => {
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await renderBubble({ user: OTHER, message: 'Mira https://brimla.es/a, www.ejemplo.es. o escribe a l@brimla.es y javascript:alert(1)' });
    expect(screen.getByTestId('chats.bubble.text.body')).toHaveTextContent(
      'Mira brimla.es/a, www.ejemplo.es. o escribe a l@brimla.es y javascript:alert(1)',
    );
    const links = screen.getAllByTestId('chats.bubble.text.body.link');
    // The comma after the first address and the full stop after the second stay in the body but
    // outside the links, and the javascript text gives no fourth link.
    expect(links.map((node) => node.props.children)).toEqual(['brimla.es/a', 'www.ejemplo.es', 'l@brimla.es']);
    for (const node of links) await act(async () => fireEvent.press(node));
    expect(jest.mocked(Linking.openURL).mock.calls.map(([address]) => address)).toEqual([
      'https://brimla.es/a',
      'https://www.ejemplo.es',
      'mailto:l@brimla.es',
    ]);
    jest.restoreAllMocks();
  });

  it('a message without text offers nothing to copy', async () => {
    // The name is switched on so that the card still has content, which shows that only the text
    // part is left out.
    await renderBubble({ user: OTHER, message: '' }, true);
    expect(screen.queryByTestId('chats.bubble.text')).toBeNull();
    expect(screen.getByTestId('chats.bubble.username')).toHaveTextContent('pablo');
  });

  it('a thumbnail opens the single-story player with its story', async () => {
    const { pushed, message } = await renderBubble({ user: OTHER, response: 1, story: fixture('story') }, true);
    // A reply shows its label, the story and the text, without the sender's name.
    expect(screen.getByText(es.conversation_story_response_other)).toBeTruthy();
    // The name was asked for in this render; a reply drops it all the same.
    expect(screen.queryByTestId('chats.bubble.username')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('chats.bubble.story_thumbnail')));
    expect(pushed).toHaveBeenCalledWith('/story_details', { story: message.story });
  });

  // The sender's id picks the side (41 is the member, 57 is not), and resend or response picks the
  // label within that side.
  it.each([
    ["the member's own forward", { user: { id: 41, username: 'ana', name: 'Ana' }, resend: 1, story: fixture('story') }, es.conversation_story_resend],
    ["the member's own reply", { user: { id: 41, username: 'ana', name: 'Ana' }, response: 1, story: fixture('story'), message: 'Qué bien' }, es.conversation_story_response],
    ["another member's forward", { user: OTHER, resend: 1, story: fixture('story') }, es.conversation_story_resend_other],
    ["another member's reply", { user: OTHER, response: 1, story: fixture('story'), message: 'Qué bien' }, es.conversation_story_response_other],
  ])('%s says so over its story', async (_case, changes, label) => {
    await renderBubble(changes);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('a forward whose story is gone shows its label without thumbnail or text', async () => {
    // The text is set on purpose: a forward shows only its label, story and date, so these words
    // must not appear.
    await renderBubble({ user: OTHER, resend: 1, story: null, message: 'no se muestra' });
    expect(screen.getByText(es.conversation_story_resend_other)).toBeTruthy();
    expect(screen.queryByTestId('chats.bubble.story_thumbnail')).toBeNull();
    expect(screen.queryByText('no se muestra')).toBeNull();
  });

  // The last column says whether the tap may navigate; for the official account the name is drawn
  // but disabled.
  it.each([
    ['another member', OTHER, true],
    ['the official account', OFFICIAL, false],
  ])('a tap on the name of %s above a group message', async (_name, user, opens) => {
    const { pushed } = await renderBubble({ user }, true);
    await act(async () => fireEvent.press(screen.getByTestId('chats.bubble.username')));
    if (opens) expect(pushed).toHaveBeenCalledWith('/user_public_profile', { user: expect.objectContaining({ id: user.id }) });
    else expect(pushed).not.toHaveBeenCalled();
  });

  // In the second case "ana " does occur, at index 4 of "Mariana se ha unido", but the letter
  // before it makes it the end of a longer name.
  it.each([
    ['the joined notice for the member', 'ana se ha unido', es.conversation_groupal_you_joined_chat],
    ['another member joining, as it came', 'Mariana se ha unido', 'Mariana se ha unido'],
  ])('a system message shows %s', async (_name, text, shown) => {
    await renderBubble({ user: { id: 6, username: 'bot', name: 'Bot', avatar_url: null }, message: text });
    expect(screen.getByTestId('chats.bubble.system')).toHaveTextContent(shown);
  });

  it('in a commercial conversation even the member\'s own message is a left card without name', async () => {
    // Own sender, forward and story are all set, and the commercial flag outranks them.
    await renderBubble({ user: { id: 41, username: 'ana', name: 'Ana', avatar_url: null }, resend: 1, story: fixture('story') }, true, true);
    expect(screen.getByTestId('chats.bubble.other')).toBeTruthy();
    expect(screen.queryByTestId('chats.bubble.own')).toBeNull();
    expect(screen.queryByTestId('chats.bubble.story_thumbnail')).toBeNull();
  });
});
