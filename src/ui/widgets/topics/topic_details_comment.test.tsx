import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { AppRouter } from '@/config/routes/app_router';
import { SessionState } from '@/model/session_state';
import { TopicComment } from '@/model/topic_comment';
import { User } from '@/model/user';
import { fixtureWith } from '@/test/fixtures';
import { renderFrame } from '@/test/render_frame';

import es from '@/assets/i18n/es.json';

import { TopicDetailsComment } from './topic_details_comment';

const AUTHOR = 57;
const RESPONDER = 41;
const person = (id: number) => ({ id, username: `m${id}`, name: `Miembro ${id}`, avatar_url: null });
const response = (id: number, authorId: number) => ({ id, user: person(authorId), created_at: '2026-10-02T09:30:00Z', text: `respuesta ${id}` });
const commentWith = (responses: unknown[]) => TopicComment.fromJson(fixtureWith('topic_comment', { id: 300, user: person(AUTHOR), childs: responses }));

async function renderComment(comment: TopicComment) {
  const actions = { onDelete: jest.fn(), onAddResponse: jest.fn(), onDeleteResponse: jest.fn() };
  const page = <TopicDetailsComment comment={comment} {...actions} />;
  const { navigator } = await renderFrame(['/main_holder'], undefined, (name, args) =>
    name === '/main_holder' ? page : AppRouter.generateRoute(name, args),
  );
  return { ...actions, pushed: jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined) };
}

const responsesSwitch = () => screen.queryByTestId('topics.comment.responses_switch');

afterEach(() => {
  SessionState.currentUser = null;
});

describe('TopicDetailsComment', () => {
  it('without responses shows the answer button and no switch; the button hands over the comment', async () => {
    const comment = commentWith([]);
    const { onAddResponse } = await renderComment(comment);
    expect(responsesSwitch()).toBeNull();
    fireEvent.press(screen.getByTestId('topics.comment.add_response'));
    expect(onAddResponse).toHaveBeenCalledWith(comment);
  });

  it.each([
    [1, `${es.topic_details_button_show_responses_begin}1${es.topic_details_button_show_responses_end_single}`],
    [2, `${es.topic_details_button_show_responses_begin}2${es.topic_details_button_show_responses_end}`],
    [12, `${es.topic_details_button_show_responses_begin}12${es.topic_details_button_show_responses_end}`],
  ])('with %i responses the switch reads %j', async (count, label) => {
    await renderComment(commentWith(Array.from({ length: count }, (_, i) => response(400 + i, RESPONDER))));
    expect(responsesSwitch()).toHaveTextContent(label, { exact: true });
  });

  it.each([
    ['a readable date gives its age', '2026-10-02T09:30:00Z', true],
    ['a date the service wrote wrong gives none', 'ayer', false],
  ])('%s', async (_case, createdAt, aged) => {
    await renderComment(TopicComment.fromJson(fixtureWith('topic_comment', { id: 300, user: person(AUTHOR), childs: [], created_at: createdAt })));
    const age = screen.getByTestId('topics.creation_date').props.children as string;
    expect(age !== '').toBe(aged);
    expect(age).not.toContain(createdAt);
  });

  it('showing the responses draws the thread line and the responses in order; hiding removes both', async () => {
    await renderComment(commentWith([response(401, RESPONDER), response(402, AUTHOR)]));
    expect(screen.queryByTestId('topics.comment.thread')).toBeNull();
    expect(screen.queryByTestId('topics.response.401')).toBeNull();

    fireEvent.press(responsesSwitch()!);
    expect(screen.getByTestId('topics.comment.thread')).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^topics\.response\.\d+$/).map((view) => view.props.testID)).toEqual(['topics.response.401', 'topics.response.402']);
    expect(responsesSwitch()).toHaveTextContent(es.topic_details_button_hide_responses);

    fireEvent.press(responsesSwitch()!);
    expect(screen.queryByTestId('topics.comment.thread')).toBeNull();
    expect(screen.queryByTestId('topics.response.401')).toBeNull();
  });

  // who is signed in, the callbacks a long press on the comment and on each response calls
  it.each<[string, number | null, boolean, [number, number][]]>([
    ['a guest', null, false, []],
    ['the comment\'s author, also author of the second response', AUTHOR, true, [[300, 402]]],
    ['the first response\'s author', RESPONDER, false, [[300, 401]]],
    ['somebody else', 99, false, []],
  ])('a long press by %s deletes only what is their own', async (_who, viewer, deletesComment, responseDeletes) => {
    SessionState.currentUser = viewer === null ? null : User.fromJson(fixtureWith('user', { id: viewer }));
    const { onDelete, onDeleteResponse } = await renderComment(commentWith([response(401, RESPONDER), response(402, AUTHOR)]));
    fireEvent.press(responsesSwitch()!);
    fireEvent(screen.getByTestId('topics.comment.300'), 'longPress');
    fireEvent(screen.getByTestId('topics.response.401'), 'longPress');
    fireEvent(screen.getByTestId('topics.response.402'), 'longPress');
    expect(onDelete.mock.calls).toEqual(deletesComment ? [[300]] : []);
    expect(onDeleteResponse.mock.calls).toEqual(responseDeletes);
  });

  // who is signed in, the author of the comment and of its response, whether their taps open a profile
  it.each<[string, number | null, number, boolean]>([
    ['a guest', null, 41, false],
    ['the author', 41, 41, false],
    ['anybody, on the official account', 10, 2, false],
    ['another member', 10, 41, true],
  ])("taps on the author's row and a response's picture and names by %s open a profile: %s", async (_who, viewer, authorId, opens) => {
    SessionState.currentUser = viewer === null ? null : User.fromJson(fixtureWith('user', { id: viewer }));
    const comment = TopicComment.fromJson(fixtureWith('topic_comment', { id: 300, user: person(authorId), childs: [response(401, authorId)] }));
    const { pushed } = await renderComment(comment);
    fireEvent.press(responsesSwitch()!);
    for (const control of ['topics.comment.header', 'topics.response.avatar', 'topics.response.name', 'topics.response.username']) {
      fireEvent.press(screen.getByTestId(control));
    }
    const author = comment.user;
    const replier = comment.responses[0]!.user;
    expect(pushed.mock.calls).toEqual(
      opens ? [['/user_public_profile', { user: author }], ...Array.from({ length: 3 }, () => ['/user_public_profile', { user: replier }])] : [],
    );
  });
});

describe('TopicDetailsComment with the comment field open', () => {
  it('a tap on a comment or a response closes the keyboard, as a tap beside them does; a long press does not', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderComment(commentWith([response(401, RESPONDER)]));
    fireEvent.press(responsesSwitch()!);
    dismiss.mockClear();
    fireEvent.press(screen.getByTestId('topics.comment.300'));
    fireEvent.press(screen.getByTestId('topics.response.401'));
    expect(dismiss).toHaveBeenCalledTimes(2);
    fireEvent(screen.getByTestId('topics.comment.300'), 'longPress');
    fireEvent(screen.getByTestId('topics.response.401'), 'longPress');
    expect(dismiss).toHaveBeenCalledTimes(2);
    dismiss.mockRestore();
  });
});

describe('TopicDetailsComment for a screen reader', () => {
  it('reads the author, the answer and the responses switch as buttons, the switch saying whether the responses are open', async () => {
    await renderComment(commentWith([response(401, RESPONDER)]));
    expect(screen.getByRole('button', { name: new RegExp(`Miembro ${AUTHOR}`) })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: es.topic_details_button_add_response })).toBeOnTheScreen();
    const switchButton = screen.getByRole('button', { name: new RegExp(es.topic_details_button_show_responses_begin) });
    expect(switchButton).toBeCollapsed();
    fireEvent.press(switchButton);
    expect(screen.getByRole('button', { name: es.topic_details_button_hide_responses })).toBeExpanded();
    expect(screen.getByRole('button', { name: `${es.user_profile_open}m${RESPONDER}` })).toBeOnTheScreen();
  });
});
