/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Switch } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { AppColors } from '@/config/app_colors';
import { ChatConversation } from '@/model/chat_conversation';
import { dataText } from '@/test/api_test_kit';
import { eventually, listSettled } from '@/test/eventually';
import { fixtureWith, type Json } from '@/test/fixtures';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, searchTabSettled, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

import './conversation_groupal_details';

/**
 * Serves the whole file: what a test writes into its store is still there for the next one, so
 * afterEach puts back what these tests change.
 */
const standIn = standInForThisFile();

const LUCIA = 10;
/**
 * The role that keeps a member out of the list: the screen lists `noPreuniversitaryMembers`, so a
 * `person(20, PRE)` gets no row and is not counted.
 */
const PRE = { id: 1, name: 'Preuniversitario', color: '#01D1FF' };
const person = (id: number, rol: Json | null = null) => ({ id, username: `m${id}`, name: `Miembro ${id}`, avatar_url: null, rol });
/**
 * `changes` is spread last, so a test can replace a default such as `type_group`. The id 2 has to
 * agree with the path in `silences` and with the room that afterEach resets.
 */
const group = (users: Json[], changes: Json = {}) =>
  ChatConversation.fromJson(fixtureWith('chat_conversation', { id: 2, type: { id: 2 }, type_group: { id: 1 }, name: 'Comunidad', users, ...changes }));

/**
 * With 'keep' the reload answers null, which the screen ignores, so the members and the setting
 * stay those the test built. With 'service' the reload goes through and replaces the record, which
 * a test has to wait for itself.
 */
async function openDetails(conversation: ChatConversation, reload: 'keep' | 'service' = 'keep') {
  if (reload === 'keep') jest.spyOn(ApiClient.prototype, 'getGroupChatDetails').mockResolvedValue(null);
  // The profile a member row opens is a plain page: the tests follow the opening, not what the profile loads.
  const rendered = await renderFrame(['/search'], undefined, routesWithProbePages('/user_public_profile'));
  // The page below makes requests of its own; letting them finish first keeps them from landing in
  // the middle of what a test does on the details.
  await searchTabSettled(rendered.registry);
  await act(async () => void rendered.navigator.pushNamed('/conversation_groupal_details', { conversation }));
  await eventually(() => expect(screen.getByTestId('chats.groupal_details.count')).toBeOnTheScreen());
  await listSettled();
  return rendered;
}

const count = () => screen.getByTestId('chats.groupal_details.count');
/**
 * The filter takes the exact path of room 2, and the log was emptied after signing in, so a test
 * can compare the whole result and catch a request too many.
 */
const silences = () => standIn.current.requests.filter((r) => r.path === '/api/v1/chat/2/silencied');

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  // Signing in goes through the service and is logged too; emptying the log afterwards leaves only
  // what the test itself causes.
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  // The spies sit on `ApiClient.prototype`, which every client shares; left in place, a mocked
  // reload or silence would answer in the next test too.
  jest.restoreAllMocks();
  // The reload test and the tests that really send a silence can leave room 2 silenced in the
  // store.
  standIn.current.store.chats.stateOf(2, LUCIA).silenced = false;
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('ConversationGroupalDetails header', () => {
  it("a group's two-line name keeps to the 56 px bar at the largest text setting (twice the size; a Poppins line is 1.5 its size)", async () => {
    const name = 'Residencia universitaria de estudiantes de Granada';
    await openDetails(group([person(13)], { name }));
    const title = screen.getByText(name);
    const { fontSize } = StyleSheet.flatten(title.props.style);
    // A title without a limit counts as Infinity, so the largest text setting, 2, applies in full.
    // At the title's size of 16 that would be 2 lines × 1.5 × 16 × 2 = 96, well over the bar.
    const scale = Math.min(2, (title.props.maxFontSizeMultiplier as number | undefined) ?? Infinity);
    // Unscaled, the two lines take 2 × 1.5 × 16 = 48 px, so the limit on the title may be at most
    // 56 / 48, about 1.16.
    expect(title.props.numberOfLines * 1.5 * fontSize! * scale).toBeLessThanOrEqual(56);
  });
});

describe('ConversationGroupalDetails members', () => {
  // The signed-in member is not in `users` but is put first by the screen and counted. Two
  // pre-university others leave 0 + 1 = 1 with the singular label; one of them beside member 13
  // gives 1 + 1 = 2 with the plural one.
  it.each([
    ['only pre-university others: the member alone', [person(20, PRE), person(21, PRE)], `1${es.conversation_groupal_details_member}`, [LUCIA]],
    ['one other member who is not pre-university', [person(20, PRE), person(13)], `2${es.conversation_groupal_details_members}`, [LUCIA, 13]],
  ])('%s', async (_name, users, line, ids) => {
    await openDetails(group(users));
    expect(count()).toHaveTextContent(line);
    for (const id of ids) expect(screen.getByTestId(`chats.groupal_details.member.${id}`)).toBeTruthy();
    expect(screen.queryByTestId('chats.groupal_details.member.20')).toBeNull();
  });

  // Every row is pressable, so the refusal has to come from the opening of the profile. The stack
  // is compared after both refused taps, then after the tap on 13, which shows that rows do react.
  it('a tap on oneself or the official account opens nothing; another member opens the profile', async () => {
    const { navigator } = await openDetails(group([person(2), person(13)]));
    for (const id of [LUCIA, 2]) await act(async () => fireEvent.press(screen.getByTestId(`chats.groupal_details.member.${id}`)));
    expect(stackOf(navigator)).toEqual(['/search', '/conversation_groupal_details']);
    await act(async () => fireEvent.press(screen.getByTestId('chats.groupal_details.member.13')));
    expect(stackOf(navigator)).toEqual(['/search', '/conversation_groupal_details', '/user_public_profile']);
  });

  it('the reload from the service brings its members; the switch keeps the value it opened with', async () => {
    // The service holds the opposite of what the record is opened with. The reload therefore
    // brings a silenced group, and the switch shows false only because its state is set once, from
    // the opened record.
    standIn.current.store.chats.stateOf(2, LUCIA).silenced = true;
    await openDetails(group([], { silencied: false }), 'service');
    // The record opens with nobody else, so the line starts at 1; a number over 2 can only come
    // from the reload. The line is a single string whose first word is the number.
    await eventually(() => expect(Number(String(count().props.children).split(' ')[0])).toBeGreaterThan(2));
    expect(screen.getByTestId('chats.groupal_details.silence.switch').props.value).toBe(false);
  });

  // The two kinds differ only in `type_group`: the role kind takes the primary colour and any
  // other the secondary one. The same colour also fills the block behind the picture.
  it.each([
    [{ id: 2 }, AppColors.primary],
    [{ id: 1 }, AppColors.secondary],
  ])('group kind %j has the header colour %s', async (kind, colour) => {
    await openDetails(group([], { type_group: kind }));
    expect(StyleSheet.flatten(screen.getByTestId('chats.groupal_details.header').props.style).backgroundColor).toBe(colour);
  });
});

describe('ConversationGroupalDetails silence', () => {
  // Fires the switch's own event without the press on its row; the test that needs both fires them
  // itself.
  const toggle = async (value: boolean) => {
    await act(async () => fireEvent(screen.getByTestId('chats.groupal_details.silence.switch'), 'valueChange', value));
  };

  // The page is white, so a white track would vanish and leave the knob alone. The check for a
  // string comes first because an undefined colour would also pass as "not white".
  it('shows its track when off as when on, so an unsilenced group shows a switch and not a lone knob', async () => {
    await openDetails(group([]));
    const { trackColor } = screen.UNSAFE_getByType(Switch).props as { trackColor: { true?: string; false?: string } };
    expect(trackColor.true).toBe(AppColors.lightLilac);
    expect(trackColor.false).toEqual(expect.any(String));
    expect(trackColor.false).not.toBe(AppColors.white);
  });

  // Thumb and track are read from the props given to the `Switch` component itself, where both
  // colours stand as the screen passed them.
  it('while on, shows the blue knob on the light lilac track, as the settings switch does', async () => {
    await openDetails(group([], { silencied: true }));
    const props = screen.UNSAFE_getByType(Switch).props as { value: boolean; thumbColor?: string; trackColor: { true?: string } };
    expect(props).toMatchObject({ value: true, thumbColor: AppColors.secondary, trackColor: { true: AppColors.lightLilac } });
  });

  it('names its switch for a screen reader, with its state', async () => {
    await openDetails(group([]));
    expect(screen.getByRole('switch', { name: 'Silenciar grupo' })).not.toBeChecked();
  });

  it('sends the new value, shows it and writes it into the record', async () => {
    const conversation = group([]);
    await openDetails(conversation);
    await toggle(true);
    // While the call runs a spinner takes the switch's place, so looking it up throws;
    // `eventually` tries again until the switch is back with its new value.
    await eventually(() => expect(screen.getByTestId('chats.groupal_details.silence.switch').props.value).toBe(true));
    expect(silences().map(dataText)).toEqual(['{"silencied":true}']);
    // The reload was kept out, so the record shown and the opened one are the same object here;
    // the reload test below covers two different ones.
    expect(conversation.isChatSilenced).toBe(true);
  });

  it('once the reload has replaced the record it shows, a silence still reaches the record it was opened with', async () => {
    const opened = group([]);
    await openDetails(opened, 'service');
    // Toggling before the reload has landed would write to a single record and prove nothing about
    // the second one.
    await eventually(() => expect(Number(String(count().props.children).split(' ')[0])).toBeGreaterThan(2));
    await toggle(true);
    await eventually(() => expect(screen.getByTestId('chats.groupal_details.silence.switch').props.value).toBe(true));
    // The group's screen hands this record to its details when they open again.
    expect(opened.isChatSilenced).toBe(true);
  });

  it('a tap on the row sends the opposite; while it runs the row shows a spinner and ignores taps', async () => {
    await openDetails(group([], { silencied: true }));
    // Does nothing until the mocked call runs and puts its own resolver here; from then on the
    // test decides when the service answers.
    let answer: (value: boolean) => void = () => undefined;
    jest.spyOn(ApiClient.prototype, 'silenceChat').mockImplementation(() => new Promise((done) => (answer = done)));
    await act(async () => fireEvent.press(screen.getByTestId('chats.groupal_details.silence')));
    expect(screen.getByTestId('chats.groupal_details.silence.busy')).toBeTruthy();
    // The row is disabled while busy, and `sending` would turn the change away as well; one call
    // in total shows that the second tap went nowhere.
    await act(async () => fireEvent.press(screen.getByTestId('chats.groupal_details.silence')));
    expect(ApiClient.prototype.silenceChat).toHaveBeenCalledTimes(1);
    expect(ApiClient.prototype.silenceChat).toHaveBeenCalledWith(2, false);
    // The true means that the service took the change, not that the group is silenced: the value
    // sent was false, and that is what the switch shows next.
    await act(async () => answer(true));
    expect(screen.getByTestId('chats.groupal_details.silence.switch').props.value).toBe(false);
  });

  it('a tap on the switch, which is also a tap on its row, sends the change once', async () => {
    await openDetails(group([]));
    const silence = jest.spyOn(ApiClient.prototype, 'silenceChat');
    // Both events share one `act`, so nothing is drawn between them and the row is not disabled
    // yet. Only the `sending` ref, which changes at once, can stop the second. Both carry true:
    // the switch passes it and the row negates false.
    await act(async () => {
      fireEvent(screen.getByTestId('chats.groupal_details.silence.switch'), 'valueChange', true);
      fireEvent.press(screen.getByTestId('chats.groupal_details.silence'));
    });
    await eventually(() => expect(screen.getByTestId('chats.groupal_details.silence.switch').props.value).toBe(true));
    expect(silence.mock.calls).toEqual([[2, true]]);
  });

  it.each([
    ['answered false', () => jest.spyOn(ApiClient.prototype, 'silenceChat').mockResolvedValue(false)],
    ['refused', () => jest.spyOn(ApiClient.prototype, 'silenceChat').mockRejectedValue(new Error('down'))],
  ])('a silence %s leaves the switch and the record as they were', async (_name, arrange) => {
    const conversation = group([]);
    await openDetails(conversation);
    // Arranged after opening, so that only the silence fails. One case comes back as a successful
    // call with the value false, the other as a failed call; the screen needs both a success and a
    // true value to change anything.
    arrange();
    await toggle(true);
    // The end of the spinner marks the end of the attempt; before that there is no switch to read.
    await eventually(() => expect(screen.queryByTestId('chats.groupal_details.silence.busy')).toBeNull());
    expect(screen.getByTestId('chats.groupal_details.silence.switch').props.value).toBe(false);
    expect(conversation.isChatSilenced).toBe(false);
  });
});
