/*
 * Draws one message of a conversation. A single lookup turns the message and the commercial flag
 * into a kind, and the kind selects the layout: a centred pill, a plain card with its date, or a
 * story label and thumbnail with a card or just a date below. The side is settled at that point
 * and handed down, so the smaller parts take it as given. Taps lead out through the navigator, to
 * the sender's profile or to the story player.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { ChatMessage } from '@/model/chat_message';
import { SessionState } from '@/model/session_state';
import type { Story } from '@/model/stories/story';
import type { User } from '@/model/user';
import { usePageSize } from '@/ui/widgets/use_page_size';
import { openPublicProfile, opensPublicProfile } from '@/ui/widgets/users/open_public_profile';
import { NetworkPicture } from '@/ui/widgets/network_picture';

import { chatBubbleKindOf } from './chat_bubble_kind';
import { ChatMessageText } from './chat_message_text';
import { systemMessageText } from './chat_message_texts';

/**
 * showUsername is a request, not a promise: it takes effect only for the kind 'other', and only
 * when the message has a sender.
 */
type Props = {
  readonly message: ChatMessage;
  /** Another member's plain message shows its sender (group conversations). */
  readonly showUsername: boolean;
  /** The message belongs to a commercial conversation. */
  readonly commercial: boolean;
};

/** One message of a conversation, drawn as its kind, its sender and its conversation ask. */
export function ChatMessageBubble({ message, showUsername, commercial }: Props) {
  // The kind depends on the signed-in member as well as on the message; with nobody signed in, a
  // message by the former member counts as another's.
  const kind = chatBubbleKindOf(message, commercial);
  switch (kind) {
    case 'commercial':
      return <CommercialMessage message={message} />;
    case 'system':
      return <SystemMessage text={message.message} />;
    // A forward has no card: only the date follows the story, and a text in the message is not
    // drawn.
    case 'ownResend':
      return (
        <StoryBubble side="own" label="conversation_story_resend" story={message.story}>
          <BubbleDate message={message} side="own" />
        </StoryBubble>
      );
    // A reply nests a whole plain message, card and date included, below the story. Its name is
    // switched off, since the label above already tells whose reply it is in general terms.
    case 'ownResponse':
      return (
        <StoryBubble side="own" label="conversation_story_response" story={message.story}>
          <PlainMessage message={message} side="own" showUsername={false} />
        </StoryBubble>
      );
    case 'otherResend':
      return (
        <StoryBubble side="other" label="conversation_story_resend_other" story={message.story}>
          <BubbleDate message={message} side="other" />
        </StoryBubble>
      );
    case 'otherResponse':
      return (
        <StoryBubble side="other" label="conversation_story_response_other" story={message.story}>
          <PlainMessage message={message} side="other" showUsername={false} />
        </StoryBubble>
      );
    case 'own':
      return <PlainMessage message={message} side="own" showUsername={false} />;
    // The one branch that passes the caller's showUsername on.
    case 'other':
      return <PlainMessage message={message} side="other" showUsername={showUsername} />;
  }
}

type Side = 'own' | 'other';

/**
 * The box around a text, at most 70 % of the page wide: on a page 400 wide it stops at 280.
 * Shorter content keeps it narrower, because the views around it align their children instead of
 * stretching them.
 */
function Card({ side, children }: { side: Side; children: ReactNode }) {
  const { width } = usePageSize();
  return (
    <View
      style={[styles.card, side === 'own' ? styles.ownCard : styles.otherCard, { maxWidth: width * 0.7 }]}
      testID={side === 'own' ? 'chats.bubble.own' : 'chats.bubble.other'}
    >
      {children}
    </View>
  );
}

/**
 * Stands outside the card, so a forward, which has no card, can show it too.
 */
function BubbleDate({ message, side }: { message: ChatMessage; side: Side }) {
  return <Text style={[styles.date, side === 'own' ? styles.alignEnd : styles.alignStart]}>{message.chatDate}</Text>;
}

/**
 * An empty text leaves out the text part altogether, so there is nothing to long-press and copy,
 * while the card and the date remain. A message without a sender shows no name even when one is
 * asked for.
 */
function PlainMessage({ message, side, showUsername }: { message: ChatMessage; side: Side; showUsername: boolean }) {
  return (
    <View style={side === 'own' ? styles.alignEnd : styles.alignStart}>
      <Card side={side}>
        {showUsername && message.user !== null ? <BubbleUsername user={message.user} /> : null}
        {message.message === '' ? null : <ChatMessageText text={message.message} />}
      </Card>
      <BubbleDate message={message} side={side} />
    </View>
  );
}

/**
 * Differs from another member's plain message in its link style and in never naming the sender;
 * story and ownership play no part.
 */
function CommercialMessage({ message }: { message: ChatMessage }) {
  return (
    <View style={styles.alignStart}>
      <Card side="other">{message.message === '' ? null : <ChatMessageText text={message.message} linkStyle={styles.commercialLink} />}</Card>
      <BubbleDate message={message} side="other" />
    </View>
  );
}

/** The sender above another member's message; a tap opens the profile, except the official account's (or one's own). */
function BubbleUsername({ user }: { user: User }) {
  const navigator = useNavigator();
  // The same check disables the press and withholds the button role, so a name that opens nothing
  // is not announced as a button.
  return (
    <Pressable
      onPress={() => openPublicProfile(navigator, user)}
      disabled={!opensPublicProfile(user)}
      accessibilityRole={opensPublicProfile(user) ? 'button' : undefined}
      testID="chats.bubble.username"
    >
      <Text style={styles.username}>{user.userName}</Text>
    </Pressable>
  );
}

function SystemMessage({ text }: { text: string }) {
  const l = useLocalizations();
  // Gives either a key to translate, for the joined notice, or the text as it came. Without a
  // signed-in member there is no name to look for, so the text is shown unchanged. The session is
  // read on render; a later change shows only with the next one.
  const shown = systemMessageText(text, SessionState.currentUser);
  return (
    <View style={styles.systemRow}>
      <View style={styles.systemPill} testID="chats.bubble.system">
        <Text style={styles.systemText}>{'key' in shown ? l.getString(shown.key) : shown.text}</Text>
      </View>
    </View>
  );
}

/**
 * The children are what follows the story: a date for a forward, a plain message for a reply. When
 * the story is null, the label and the children still appear and only the thumbnail is missing.
 */
function StoryBubble({ side, label, story, children }: { side: Side; label: LocaleKey; story: Story | null; children: ReactNode }) {
  const l = useLocalizations();
  return (
    <View style={side === 'own' ? styles.alignEnd : styles.alignStart} testID={`chats.bubble.story_${side}`}>
      <Text style={styles.storyLabel}>{l.getString(label)}</Text>
      {story === null ? null : <ChatMessageStoryImage story={story} />}
      {children}
    </View>
  );
}

/** The thumbnail of a forwarded or answered story, 30 % of the screen wide in 9:16; a tap plays the story. */
function ChatMessageStoryImage({ story }: { story: Story }) {
  const navigator = useNavigator();
  const l = useLocalizations();
  const { width } = usePageSize();
  // On a page 400 wide this gives 120, and 120 * 16 / 9 makes the height about 213.
  const thumbWidth = width * 0.3;
  // A story without a thumbnail keeps its box, filled with the primary colour, and still opens on
  // a tap.
  return (
    <Pressable
      onPress={() => void navigator.pushNamed('/story_details', { story })}
      accessibilityRole="button"
      accessibilityLabel={l.getString('story_open')}
      style={[styles.thumbnail, { width: thumbWidth, height: (thumbWidth * 16) / 9 }]}
      testID="chats.bubble.story_thumbnail"
    >
      {story.thumbnail === null ? null : <NetworkPicture uri={story.thumbnail} style={StyleSheet.absoluteFill} resizeMode="cover" />}
    </Pressable>
  );
}

// The lightest grey that reads on the own lilac card as on the white ones.
const DATE_GREY = '#6F6F6F';

/**
 * alignSelf moves a block to its side of the row, while alignItems lines up the label, card and
 * date inside it. ownCard and otherCard must come after card in the style array: each squares one
 * bottom corner of the shared radius of 20.
 */
const styles = StyleSheet.create({
  alignEnd: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  alignStart: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  card: {
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowOffset: { width: 1, height: 2 },
    shadowRadius: 2,
    elevation: 1,
  },
  ownCard: { backgroundColor: AppColors.chipBackground, borderBottomRightRadius: 0 },
  otherCard: { backgroundColor: AppColors.white, borderBottomLeftRadius: 0 },
  date: { ...poppins(400), fontSize: 10, color: DATE_GREY, marginTop: 4, marginHorizontal: 4 },
  username: { ...poppins(600), color: AppColors.secondary },
  commercialLink: { ...poppins(500), color: AppColors.primary },
  systemRow: { alignItems: 'center' },
  systemPill: { backgroundColor: AppColors.lightLilac, borderRadius: 100, paddingHorizontal: 16, paddingVertical: 6, maxWidth: '85%' },
  systemText: { ...poppins(300), color: AppColors.secondary, textAlign: 'center' },
  storyLabel: { ...poppins(400), fontSize: 12, color: AppColors.hint, marginBottom: 4 },
  thumbnail: { borderRadius: 10, overflow: 'hidden', backgroundColor: AppColors.primary, marginBottom: 6 },
});
