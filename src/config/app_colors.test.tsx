import { act, screen } from '@testing-library/react-native';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { AppStyles } from '@/config/app_styles';
import type { RouteName } from '@/config/routes/route_map';
import { SessionState } from '@/model/session_state';
import { ChatMessage } from '@/model/chat_message';
import { Topic } from '@/model/topic';
import { User } from '@/model/user';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';
import { fixture, fixtureWith } from '@/test/fixtures';
import { member } from '@/test/holder_kit';
import { renderFrame, routesWithProbePages } from '@/test/render_frame';
import { ChatMessageBubble } from '@/ui/widgets/chats/chat_message_bubble';
import { InputDecorator } from '@/ui/widgets/form/input_decorator';
import { TopicsCategoryListItem } from '@/ui/widgets/topics/topics_category_list_item';

import es from '@/assets/i18n/es.json';

import '@/ui/screens/auth/sign_up_complete_profile';
import '@/ui/screens/auth/sign_up_current_situation';

/** Running text asks this much contrast of its ground; large text and icons ask `GRAPHIC`. */
const TEXT = 4.5;
const GRAPHIC = 3;

function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex === undefined) throw new Error(`not an opaque colour: ${colour}`);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const main = AppStyles.mainTheme;
const dark = AppStyles.mainDarkTheme;

describe('the themes: each text and icon against what it is drawn on', () => {
  it.each<[string, unknown, unknown, number]>([
    ['the navigation bar labels', main.navigationBar?.label.color, main.navigationBar?.backgroundColor, TEXT],
    ['the selected navigation bar label, on its indicator', main.navigationBar?.selectedLabel.color, main.navigationBar?.indicatorColor, TEXT],
    ['the navigation bar icons', main.navigationBar?.iconColor, main.navigationBar?.backgroundColor, GRAPHIC],
    ['the app bar title', main.appBar.title.color, main.appBar.backgroundColor, TEXT],
    ['dialog titles', main.dialog.title.color, main.dialog.backgroundColor, TEXT],
    ['dialog content', main.dialog.content.color, main.dialog.backgroundColor, TEXT],
    ['filled button labels', main.elevatedButton.foreground, main.elevatedButton.container.backgroundColor, TEXT],
    ['filled button labels of the dark theme', dark.elevatedButton.foreground, dark.elevatedButton.container.backgroundColor, TEXT],
    ['field labels', main.input.label.color, main.input.fillColor, TEXT],
    ['the floating button', main.floatingActionButton?.foreground, main.floatingActionButton?.backgroundColor, GRAPHIC],
    ['snack bars', AppColors.white, AppColors.snackBar, TEXT],
  ])('%s', (_what, ink, ground, least) => {
    expect(contrast(String(ink), String(ground))).toBeGreaterThanOrEqual(least);
  });
});

// A glyph is hidden from a screen reader, so from the default queries too.
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style as TextStyle).color as string;
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style as TextStyle).color as string;

async function onPage(view: React.JSX.Element) {
  const routes = routesWithProbePages();
  await renderFrame(['/main_holder'], undefined, (name, args) => (name === '/main_holder' ? <View testID="probe.page">{view}</View> : routes(name, args)));
}
const topicCard = () => onPage(<TopicsCategoryListItem topic={Topic.fromJson(fixture('topic'))} onLikeChange={jest.fn()} />);
const ANA = { id: 41, username: 'ana', name: 'Ana', avatar_url: null };
const bubbleFrom = (user: object) => () => onPage(<ChatMessageBubble message={ChatMessage.fromJson(fixtureWith('chat_message', { user }))} showUsername={false} commercial={false} />);

async function openOver(route: RouteName, args?: unknown) {
  const { navigator } = await renderFrame(['/sign_in', '/sign_up'], undefined, routesWithProbePages('/main_holder'));
  await act(async () => void (navigator.pushNamed as (name: RouteName, record?: unknown) => Promise<unknown>)(route, args));
  await act(async () => undefined);
}

describe('grey texts and icons on white stand out from it', () => {
  beforeEach(() => {
    SessionState.currentUser = member(ANA.id, { username: ANA.username });
    jest.spyOn(FormValuesHelper, 'getUserRoles').mockResolvedValue([]);
  });
  afterEach(() => {
    SessionState.currentUser = null;
    jest.restoreAllMocks();
  });

  it.each<[string, () => Promise<void>, () => string, number, string?]>([
    ["a topic's age", topicCard, () => colourOf('topics.creation_date'), TEXT],
    ["a topic's author's user name", topicCard, () => colourOf('topics.header.username'), TEXT],
    ["the time of another member's message", bubbleFrom({ id: 57, username: 'pablo', name: 'Pablo', avatar_url: null }), () => textColour('Hoy'), TEXT],
    ["the time of the member's own message, on its lilac card", bubbleFrom(ANA), () => textColour('Hoy'), TEXT, AppColors.chipBackground],
    ["a field's character counter", () => onPage(<InputDecorator label="Motivo" focused={false} errorText={null} counter="3/500"><View /></InputDecorator>), () => textColour('3/500'), TEXT],
    ["a topic's comment glyph", topicCard, () => colourOf('topics.comment_count.icon'), GRAPHIC],
    [
      'the note over the degree on the current-situation step',
      () => openOver('/sign_up_current_situation', { email: 'nueva@brimla.test', password: 'una clave 1', username: 'nueva', name: 'Nueva' }),
      () => textColour(es.university_degree_info_dialog_title),
      TEXT,
    ],
    [
      'the terms sentence on the current-situation step',
      () => openOver('/sign_up_current_situation', { email: 'nueva@brimla.test', password: 'una clave 1', username: 'nueva', name: 'Nueva' }),
      () => textColour(es.sign_up_tos_i_read),
      TEXT,
    ],
    [
      'the skip action of the complete-profile step',
      async () => {
        SessionState.currentUser = User.fromJson({ ...fixture('user'), show_edit_profile: true });
        await renderFrame(['/complete_profile'], undefined, routesWithProbePages('/main_holder'));
        await screen.findByText(es.omit);
      },
      () => textColour(es.omit),
      TEXT,
    ],
    ['the note of the degree picker', () => openOver('/university_degree_selector'), () => textColour(es.university_degree_info_dialog_title), TEXT],
  ])('%s', async (_what, open, ink, least, ground = AppColors.white) => {
    await open();
    expect(contrast(ink(), ground)).toBeGreaterThanOrEqual(least);
  });
});
