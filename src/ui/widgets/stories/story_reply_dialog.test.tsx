/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DialogManager } from '@/ui/managers/dialog_manager';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { dataText } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { loggedLines } from '@/test/log_lines';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

import es from '@/assets/i18n/es.json';

import { chatRequestQuestionText } from './chat_request_question';

const standIn = standInForThisFile();
const CARLOS = 11;

/**
 * The filter runs anew at each call, so a test sees the replies recorded up to that moment, and
 * other requests, such as the one that loads the stories, don't count.
 */
const replies = () => standIn.current.requests.filter((r) => r.path === '/api/v1/stories/reply');

/** The reply dialog over a plain page, for a story of Carlos whose chat is open or closed as asked. */
async function openReply(chatOpen: boolean) {
  // The flag is set on the fetched story before the dialog opens, because the dialog reads it from
  // the story's author when it words its confirmation.
  const [story] = await StoriesHelper.getUserStories(CARLOS);
  story.user.chatOpen = chatOpen;
  const { navigator } = await renderFrame(['/main_holder'], undefined, routesWithProbePages('/main_holder'));
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // The promise is stored, not awaited: it settles when the dialog closes, so waiting for it
    // here would stop a test before it could type anything.
    result = DialogManager.showStoryReplyDialog(story);
  });
  await eventually(() => expect(screen.getByTestId('story_reply.input')).toBeTruthy());
  return { navigator, story, result: () => result };
}

const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('story_reply.input'), text));
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * A reply without a body parses as an empty object, so a test fails on the missing fields in its
 * comparison rather than on a parse error.
 */
const sentMessages = () => replies().map((r) => JSON.parse(dataText(r) ?? '{}') as { message: string; story_id: number; user_id: number });

let snack: jest.SpyInstance;
beforeEach(async () => {
  // The stub shows nothing and records its calls, so a test can check both which confirmation was
  // given and that none was.
  snack = jest.spyOn(SnackBarManager, 'showInfoSnackBar').mockImplementation(() => undefined);
  await signInThroughService('lucia@brimla.test');
  // Emptied in place after signing in, so the requests of the sign-in itself are not among those a
  // test looks at.
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('StoryReplyDialog', () => {
  it('names its send button for a screen reader', async () => {
    await openReply(true);
    await type('¡Hola!');
    expect(screen.getByRole('button', { name: es.story_reply_send })).toBe(screen.getByTestId('story_reply.send'));
  });

  it('shows send only while the field holds text, and sends a blank as typed', async () => {
    // The dialog compares the text with the empty string and doesn't trim it, so a single space is
    // enough to bring up the button and is sent unchanged.
    const { navigator, story, result } = await openReply(true);
    expect(screen.queryByTestId('story_reply.send')).toBeNull();
    await type(' ');
    await press('story_reply.send');
    await eventually(() => expect(stackOf(navigator)).toEqual(['/main_holder']));
    expect(await result()).toBe(true);
    expect(sentMessages()).toEqual([{ message: ' ', story_id: story.id, user_id: CARLOS }]);
    expect(snack).toHaveBeenCalledWith(es.story_reply_dialog_ok);
  });

  it('closes with nothing on an empty keyboard submission', async () => {
    const { navigator, result } = await openReply(true);
    // With no text the keyboard's send calls the close handler without a value and never reaches
    // the sending, hence undefined rather than false.
    await act(async () => fireEvent(screen.getByTestId('story_reply.input'), 'submitEditing'));
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    expect(await result()).toBeUndefined();
    expect(replies()).toHaveLength(0);
  });

  it.each([
    ['the keyboard\'s send pressed twice', ['submit', 'submit']],
    ['the keyboard\'s send, then the send button', ['submit', 'button']],
    ['the send button, then the keyboard\'s send', ['button', 'submit']],
  ] as const)('sends one reply for %s while the first is on its way', async (_, taps) => {
    const { navigator, result } = await openReply(true);
    await type('Hola');
    // Both events are fired in one act with nothing awaited between them, so the second arrives
    // while the first sending still runs. An await in the loop could let the first reply finish
    // and close the dialog, and the shared guard would go untested.
    await act(async () => {
      for (const tap of taps) {
        if (tap === 'submit') fireEvent(screen.getByTestId('story_reply.input'), 'submitEditing');
        else fireEvent.press(screen.getByTestId('story_reply.send'));
      }
    });
    await eventually(() => expect(stackOf(navigator)).toEqual(['/main_holder']));
    expect(await result()).toBe(true);
    expect(sentMessages().map((m) => m.message)).toEqual(['Hola']);
    expect(snack).toHaveBeenCalledTimes(1);
  });

  // Each row gives the answer to the question, the dialog's result and the number of replies sent.
  // Leaving the question with the back action counts as a yes; only the cancel button stops the
  // reply.
  it.each([
    ['"no" closes with false and sends nothing', 'dialog.button.cancel', false, 0],
    ['"yes" sends, as a chat request', 'dialog.button.accept', true, 1],
    ['the back action sends too', 'back', true, 1],
  ] as const)('a closed chat asks first: %s', async (_, answer, expected, sent) => {
    const { navigator, story, result } = await openReply(false);
    await type('¡Qué bien!');
    await press('story_reply.send');
    expect(screen.getByTestId('dialog.message').props.children).toBe(chatRequestQuestionText(story.user));
    if (answer === 'back') await act(async () => void navigator.handleBackAction());
    else await press(answer);
    await eventually(() => expect(stackOf(navigator)).toEqual(['/main_holder']));
    expect(await result()).toBe(expected);
    expect(replies()).toHaveLength(sent);
    // A sent chat request is confirmed with its own text, not the one used for an open chat; a
    // declined one is confirmed with nothing.
    expect(snack.mock.calls).toEqual(sent > 0 ? [[es.story_reply_dialog_no_chat_ok]] : []);
  });

  // Both rows end in the same catch: an answer of false is turned into an exception with code 1 by
  // the dialog itself.
  it.each([
    ['refused', { rc: 1 }],
    ['answered false', { data: false }],
  ] as const)('a reply %s after the member closed the dialog shows no warning over the page below', async (_, failure) => {
    const { navigator, result } = await openReply(true);
    standIn.current.failNext({ method: 'POST', path: '/stories/reply', ...failure });
    await type('hola');
    // Sending and going back share one act, so the dialog's entry has left the navigator before
    // the failure is handled. That missing entry is what makes the dialog drop the warning, whose
    // accept would pop two entries.
    await act(async () => {
      fireEvent.press(screen.getByTestId('story_reply.send'));
      navigator.handleBackAction();
    });
    expect(await result()).toBeUndefined();
    await eventually(() => expect(replies()).toHaveLength(1));
    // One more empty turn lets the failure handling finish; without it the checks for absence
    // below could pass before a warning had the time to appear.
    await act(async () => undefined);
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    expect(snack).not.toHaveBeenCalled();
  });

  // The second row matters because somebody is signed in again when the answer comes: the dialog
  // has to compare sessions, not just ask whether there is one.
  it.each([
    ['the member signed out', null],
    ['the member signed out and Carlos signed in', 'carlos@brimla.test'],
  ] as const)('a reply answered after %s confirms nothing', async (_, nextMember) => {
    const { navigator, result } = await openReply(true);
    let answer: (sent: boolean) => void = () => undefined;
    // The reply stays pending until the test calls the captured resolver, which places the answer
    // after the sign-out and the next sign-in.
    jest.spyOn(StoriesHelper, 'replyStory').mockImplementation(() => new Promise<boolean>((done) => (answer = done)));
    await type('hola');
    await press('story_reply.send');
    await act(async () => void navigator.pushNamedAndRemoveAll('/main_holder'));
    await forgetSession();
    if (nextMember !== null) await signInThroughService(nextMember);
    await act(async () => answer(true));
    expect(await result()).toBeUndefined();
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    expect(snack).not.toHaveBeenCalled();
  });

  it('a reply that fails with a fault of ours is logged, shows nothing and keeps the line with its text', async () => {
    // A TypeError is not an ApiException, so it takes the branch that logs and returns without
    // closing: the overlay stays on the stack and the text can be sent again.
    jest.spyOn(StoriesHelper, 'replyStory').mockRejectedValue(new TypeError('no such field'));
    const { navigator } = await openReply(true);
    await type('hola');
    await press('story_reply.send');
    await eventually(() => expect(loggedLines().some((line) => line.includes('no such field'))).toBe(true));
    expect(stackOf(navigator)).toEqual(['/main_holder', 'overlay']);
    expect(screen.getByTestId('story_reply.input').props.value).toBe('hola');
    expect(snack).not.toHaveBeenCalled();
  });

  it('a reply refused for an expired session opens that dialog, and no warning', async () => {
    // The expired-session dialog is stubbed, so the missing message below shows that the ordinary
    // warning was not opened in its place.
    const expired = jest.spyOn(DialogManager, 'showSessionExpired').mockResolvedValue(undefined);
    await openReply(true);
    standIn.current.failNext({ method: 'POST', path: '/stories/reply', rc: 666 });
    await type('hola');
    await press('story_reply.send');
    await eventually(() => expect(expired).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    expect(snack).not.toHaveBeenCalled();
  });

  it('a refused reply shows the warning: a tap beside it keeps the text, its accept closes both', async () => {
    const { navigator, result } = await openReply(true);
    // Two failures are queued because the test sends twice: once to dismiss the warning, once to
    // accept it.
    standIn.current.failNext({ method: 'POST', path: '/stories/reply', rc: 1, times: 2 });
    await type('hola');
    await press('story_reply.send');
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1));
    // The last entry is the warning, lying over the reply dialog; dismissing it by its key leaves
    // one overlay, the reply with its text.
    await act(async () => void navigator.dismissOverlay(navigator.entries.at(-1)!.key));
    expect(stackOf(navigator)).toEqual(['/main_holder', 'overlay']);
    expect(screen.getByTestId('story_reply.input').props.value).toBe('hola');

    await press('story_reply.send');
    await eventually(() => expect(screen.getByTestId('dialog.button.accept')).toBeTruthy());
    await press('dialog.button.accept');
    // Accepting pops two entries, the warning and the reply dialog, so the stack goes from three
    // to one and the dialog ends without a result.
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    expect(await result()).toBeUndefined();
  });
});

