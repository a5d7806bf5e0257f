/*
 * Draws the rows and section titles of a list of conversations. The exported row components choose
 * the picture, the name's colour and line count, and the summary, then hand them to one shared row
 * that owns the press target, the layout, the date and the test id. Group rows take one more step
 * on the way, which applies a pair of colours. The last message may be null: the row then shows
 * neither date nor summary. The styles and pill constants stand below the functions that use them,
 * which works because they are read only while rendering, once the module has loaded.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import type { ChatConversation } from '@/model/chat_conversation';
import type { ChatMessage } from '@/model/chat_message';
import { MediaImage } from '@/model/media_image';
import { fontScaleFitting } from '@/ui/widgets/text_fit';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { isolatedText } from '@/utils/bidi_isolation';
import { UserHelper } from '@/utils/helpers/user_helper';

import { lastMessageSummary } from './chat_message_texts';

/** A section title of the chats tab. */
export function ChatsHeader({ text }: { text: string }) {
  return <Text style={styles.header}>{text}</Text>;
}

/** The lilac pill with the unread count. */
function ChatListItemUnreadMessages({ text }: { text: string }) {
  return (
    <View style={styles.pill} testID="chats.row.unread">
      <Text style={styles.pillText} maxFontSizeMultiplier={fontScaleFitting(PILL_HEIGHT, PILL_FONT_SIZE)} testID="chats.row.unread.text">
        {text}
      </Text>
    </View>
  );
}

/**
 * The text comes in already formatted. The highlight changes the test id as well as the colour, so
 * a test can tell an unread row from a read one without looking at styles.
 */
function ChatsListItemLastMessageDate({ text, highlighted }: { text: string; highlighted: boolean }) {
  return (
    <Text style={[styles.date, highlighted ? styles.highlighted : null]} testID={highlighted ? 'chats.row.date.unread' : 'chats.row.date'}>
      {text}
    </Text>
  );
}

/** The summary line of one-to-one and group rows: story label, sender, text, then the unread pill. */
function ChatsListItemGroupalRoleLastMessage({ unread, message }: { unread: string | null; message: ChatMessage }) {
  const l = useLocalizations();
  const summary = lastMessageSummary(message, UserHelper.currentUser);
  // Three cases: null shows no text, an object with a `key` is translated, and any other carries
  // its text literally.
  const text = summary.text === null ? null : 'key' in summary.text ? l.getString(summary.text.key) : summary.text.text;
  // With a label, a sender and a text the line reads "Label Sender: text". The space after the
  // labels is added only when a sender or a text follows, so a label on its own has no trailing
  // space.
  return (
    <View style={styles.summary}>
      <Text style={styles.summaryText} numberOfLines={1} testID="chats.row.summary">
        {summary.labels.map((label) => l.getString(label)).join(' ')}
        {summary.labels.length > 0 && (summary.sender !== null || text !== null) ? ' ' : ''}
        {summary.sender === null ? null : <Text style={styles.sender}>{`${isolatedText(summary.sender)}: `}</Text>}
        {text}
      </Text>
      {unread === null ? null : <ChatListItemUnreadMessages text={unread} />}
    </View>
  );
}

/**
 * Shows the message's own text as it stands, without labels, sender or translation. As in the
 * other summary, only a null `unread` hides the pill; the string's content is not examined.
 */
function ChatsListItemCommercialRoleLastMessage({ unread, message }: { unread: string | null; message: ChatMessage }) {
  return (
    <View style={styles.summary}>
      <Text style={styles.summaryText} numberOfLines={1} testID="chats.row.summary">
        {message.message}
      </Text>
      {unread === null ? null : <ChatListItemUnreadMessages text={unread} />}
    </View>
  );
}

/**
 * `onTap` gets no argument, so the caller has to bind it to this row's conversation.
 */
type RowProps = { readonly conversation: ChatConversation; readonly onTap: () => void };

/** Picture, then the name and date over the summary line; a tap anywhere but the picture opens the conversation. */
function Row({ picture, name, conversation, summary, onTap, card }: RowProps & { picture: ReactNode; name: ReactNode; summary: ReactNode; card?: string }) {
  // A null last message drops the date and whatever `summary` was passed. Leaving `card` undefined
  // removes the background and also the rounded corners, side padding and bottom margin.
  const last = conversation.lastMessage;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={[styles.row, card === undefined ? null : [styles.card, { backgroundColor: card }]]} testID={`chats.row.${conversation.id}`}>
      {picture}
      <View style={styles.column}>
        <View style={styles.firstLine}>
          <View style={styles.name}>{name}</View>
          {last === null ? null : <ChatsListItemLastMessageDate text={last.listDate} highlighted={conversation.hasUnreadMessages} />}
        </View>
        {last === null ? null : summary}
      </View>
    </Pressable>
  );
}

/**
 * A null name renders nothing, but the shared row still wraps it in a view that takes the free
 * width, so the date keeps its place at the end of the line.
 */
function ChatsListItemName({ text, color = AppColors.black, lines }: { text: string | null; color?: string; lines: number }) {
  if (text === null) return null;
  return (
    <Text style={[styles.nameText, { color }]} numberOfLines={lines}>
      {text}
    </Text>
  );
}

/** A one-to-one conversation: nothing without the other member. */
export function ChatsListItemSimple({ conversation, onTap }: RowProps) {
  // Without the other user there is neither picture nor name to draw, so the whole row is left
  // out, even when there is a last message.
  const other = conversation.otherUser;
  if (other === null) return null;
  const last = conversation.lastMessage;
  return (
    <Row
      conversation={conversation}
      onTap={onTap}
      picture={<UserAvatar avatarURL={other.avatarURL} isVerifiedUser={other.verified} verifiedBottom={6} verifiedRight={6} />}
      name={<ChatsListItemName text={other.userName} lines={1} />}
      summary={last === null ? null : <ChatsListItemGroupalRoleLastMessage unread={conversation.formattedUnreadMessages} message={last} />}
    />
  );
}

/**
 * Passes no `card`, so it lies flat like a one-to-one row and only the name's colour sets it
 * apart. A conversation without an image still gives the avatar a `MediaImage` object, one built
 * from null.
 */
export function ChatsListItemCommercial({ conversation, onTap }: RowProps) {
  const last = conversation.lastMessage;
  return (
    <Row
      conversation={conversation}
      onTap={onTap}
      picture={<UserAvatar avatarURL={conversation.image ?? new MediaImage(null)} />}
      name={<ChatsListItemName text={conversation.name} color={AppColors.secondary} lines={1} />}
      summary={last === null ? null : <ChatsListItemCommercialRoleLastMessage unread={conversation.formattedUnreadMessages} message={last} />}
    />
  );
}

/**
 * The single `card` value paints both the row and the picture's background, so the two cannot
 * drift apart.
 */
type GroupColours = { readonly card: string; readonly name: string };

/** A group conversation in its kind's colours: the card, the picture's background and the name. */
function GroupalRow({ conversation, onTap, colours }: RowProps & { colours: GroupColours }) {
  const last = conversation.lastMessage;
  return (
    <Row
      conversation={conversation}
      onTap={onTap}
      card={colours.card}
      picture={<UserAvatar avatarURL={conversation.image ?? new MediaImage(null)} backgroundColor={colours.card} />}
      name={<ChatsListItemName text={conversation.name} color={colours.name} lines={2} />}
      summary={last === null ? null : <ChatsListItemGroupalRoleLastMessage unread={conversation.formattedUnreadMessages} message={last} />}
    />
  );
}

/** The group of a course status. */
export function ChatsListItemGroupalRole(props: RowProps) {
  return <GroupalRow {...props} colours={{ card: AppColors.chipBackground, name: AppColors.primary }} />;
}

/** A group of any other kind. */
export function ChatsListItemGroupalGlobal(props: RowProps) {
  return <GroupalRow {...props} colours={{ card: AppColors.lightLilac, name: AppColors.secondary }} />;
}

/**
 * The style and the font scale cap both read these two numbers. Change them here rather than in
 * the style, or the cap on enlarged system text no longer matches the pill's real size.
 */
const PILL_HEIGHT = 20;
const PILL_FONT_SIZE = 10;

/**
 * `minWidth: 0` on the column and the name lets them shrink below their content's width, so a long
 * name is cut instead of pushing the date out. The pill's minimum width equals its maximum height,
 * 20, so a single digit does not make it narrower than that.
 */
const styles = StyleSheet.create({
  header: { ...poppins(600), fontSize: 18, color: AppColors.black, marginTop: 16, marginBottom: 8 },
  pill: { backgroundColor: AppColors.primary, borderRadius: 40, minWidth: 20, maxHeight: PILL_HEIGHT, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  pillText: { ...poppins(600), fontSize: PILL_FONT_SIZE, color: AppColors.white, textAlign: 'center' },
  date: { ...poppins(400), fontSize: 12, color: AppColors.black },
  highlighted: { color: AppColors.primary },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryText: { ...poppins(300), flex: 1, fontSize: 13, color: AppColors.black },
  sender: { ...poppins(400) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  card: { borderRadius: 10, paddingHorizontal: 8, marginBottom: 8 },
  column: { flex: 1, gap: 2, minWidth: 0 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, minWidth: 0 },
  nameText: { ...poppins(600) },
});
