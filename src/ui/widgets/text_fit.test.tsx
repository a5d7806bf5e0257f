import { screen } from '@testing-library/react-native';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { ChatConversation } from '@/model/chat_conversation';
import { fixtureWith } from '@/test/fixtures';
import { renderFrame, routesWithProbePages } from '@/test/render_frame';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { AppTextButton } from '@/ui/widgets/buttons/app_text_button';
import { PublishStoryButton } from '@/ui/widgets/buttons/publish_story_button';
import { ChatsListItemSimple } from '@/ui/widgets/chats/chats_list_item';
import { LoadMoreFooter } from '@/ui/widgets/load_more_footer';
import { MainHolderNavigationBar } from '@/ui/widgets/main_holder/main_holder_navigation_bar';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';

import es from '@/assets/i18n/es.json';

/** The largest text a phone's setting asks for: twice the normal size. */
const LARGEST_FONT_SCALE = 2;
/** Poppins draws a line about 1.5 times its size high (its ascent, descent and gap). */
const LINE = 1.5;

async function onPage(view: React.JSX.Element) {
  const routes = routesWithProbePages();
  await renderFrame(['/main_holder'], undefined, (name, args) => (name === '/main_holder' ? <View testID="probe.page">{view}</View> : routes(name, args)));
}

/** How high the text grows at the phone's largest setting, as far as its own cap lets it. */
function grownHeight(text: ReturnType<typeof screen.getByText>): number {
  const { fontSize } = StyleSheet.flatten(text.props.style as TextStyle);
  const scale = Math.min(LARGEST_FONT_SCALE, (text.props.maxFontSizeMultiplier as number | undefined) ?? Infinity);
  return ((text.props.numberOfLines as number | undefined) ?? 1) * LINE * fontSize! * scale;
}

describe('texts in boxes that cannot grow still fit them at the largest text setting', () => {
  it.each<[string, () => Promise<void>, () => ReturnType<typeof screen.getByText>, number]>([
    ['the filled button, 36 high', () => onPage(<AppElevatedButton text="Publicar" onPressed={() => undefined} />), () => screen.getByText('Publicar'), 36],
    ['the text button, 36 high', () => onPage(<AppTextButton text="Reintentar" onPressed={() => undefined} />), () => screen.getByText('Reintentar'), 36],
    [
      "a tab's label in the 80 high tab bar, under its 12 px padding, 32 px indicator and 4 px gap",
      () => onPage(<MainHolderNavigationBar isGuest={false} onDestinationSelected={() => undefined} onCreateStory={() => undefined} />),
      () => screen.getByText(es.main_holder_navigation_bar_search),
      80 - 12 - 32 - 4,
    ],
    [
      "a failed page's two-line failure, in the 80 high list footer over its 2 px gap and 36 high retry",
      () => onPage(<LoadMoreFooter state="failed" onRetry={() => undefined} testID="things" />),
      () => screen.getByTestId('things.footer.failed'),
      80 - 2 - 36,
    ],
    ['the publish button, 40 high', () => onPage(<PublishStoryButton onPublish={() => undefined} />), () => screen.getByText(es.set_story_publish_button), 40],
    [
      'the unread pill of a chat row, 20 high',
      () => onPage(<ChatsListItemSimple conversation={ChatConversation.fromJson(fixtureWith('chat_conversation', { unread_messages: 7 }))} onTap={() => undefined} />),
      () => screen.getByTestId('chats.row.unread.text'),
      20,
    ],
    ['a two-line app bar title, in a 56 high bar', () => onPage(<SimpleAppBar title="Un título largo de una categoría del foro" titleLines={2} />), () => screen.getByText('Un título largo de una categoría del foro'), 56],
  ])('%s', async (_what, open, text, height) => {
    await open();
    expect(grownHeight(text())).toBeLessThanOrEqual(height);
  });
});
