import { useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { AppNotification } from '@/model/app_notification';
import type { ChatConversation } from '@/model/chat_conversation';
import type { Topic } from '@/model/topic';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { showActionFailure } from '@/ui/managers/failure_dialogs';
import { useStillShown } from '@/ui/widgets/use_still_shown';

import {
  ChatRequestAnswerButtons,
  NotificationAvatar,
  NotificationAvatarGap,
  NotificationLine,
  NotificationSentence,
  NotificationsListItemStory,
  PetitionMessage,
  PetitionToggle,
  useShowUserPublicProfile,
} from './notification_row_parts';
import { notificationRowKind, opensProfileFromMember, sentencePieces, type NotificationRowKind } from './notification_row_kind';

const PETITION_GREY = '#C3C3C3';

// Topic updates and the reloaded room are written into the notification itself, so they last as long as it
// stays in the holder's list.
function keepTopic(notification: AppNotification, topic: Topic): void {
  notification.topic = topic;
}
function keepRoom(notification: AppNotification, room: ChatConversation | null): void {
  notification.conversation = room;
}

type ItemProps = {
  readonly notification: AppNotification;
  /** The answers of a chat request, bound to this notification's id. */
  readonly onAccept: () => Promise<unknown>;
  readonly onReject: () => Promise<unknown>;
};

type Props = ItemProps & { readonly kind: NotificationRowKind };

/**
 * The item factory: the row of the notification's kind, or a box of no size
 * for a notification of no kind.
 */
export function NotificationItem(props: ItemProps) {
  const kind = notificationRowKind(props.notification);
  if (kind === null) return <View style={styles.noRow} testID={`notifications.row.${props.notification.id}`} />;
  return <NotificationsListItem {...props} kind={kind} />;
}

/** One row of the notifications list, drawn for its kind. */
function NotificationsListItem(props: Props) {
  switch (props.kind) {
    case 'chatRequest':
    case 'storyResponse':
    case 'storyResend':
      return <AnswerableRow {...props} />;
    case 'newOfficialMessage':
    case 'unlockedGroupChat':
      return <RoomRow notification={props.notification} kind={props.kind} />;
    default:
      return <OneLineRow notification={props.notification} kind={props.kind} />;
  }
}

/** Follows, topics, likes, mentions and new stories: avatar, sentence and, for a story, its thumbnail. */
function OneLineRow({ notification, kind }: { notification: AppNotification; kind: NotificationRowKind }) {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const showProfile = useShowUserPublicProfile(notification.user);
  const memberTap = opensProfileFromMember(kind) ? showProfile : undefined;
  const isTopicRow = kind === 'newTopicComment' || kind === 'newTopicProvince' || kind === 'newTopicLike';

  // The topic handed back by the details screen stays with the notification.
  const updateTopic = (topic: Topic) => {
    keepTopic(notification, topic);
    rebuild();
  };
  const showTopic = () => {
    const topic = notification.topic;
    if (topic === null) return;
    void navigator.pushNamed('/topic_detials', { topic, onUpdate: updateTopic, onLikeChange: updateTopic, onDelete: () => undefined });
  };

  return (
    <View testID={`notifications.row.${notification.id}`}>
      <NotificationLine
        avatar={<NotificationAvatar picture={notification.user.avatarURL} verified={notification.user.verified} onTap={memberTap} userName={notification.user.userName} />}
        sentence={
          <NotificationSentence pieces={sentencePieces(kind, notification)} onNameTap={memberTap} onTitleTap={isTopicRow ? showTopic : undefined} />
        }
        beside={
          notification.story === null ? null : (
            <View style={styles.besideStory}>
              <NotificationsListItemStory story={notification.story} width={40} />
            </View>
          )
        }
      />
    </View>
  );
}

/** Official messages and unlocked groups: the whole row opens the room. */
function RoomRow({ notification, kind }: { notification: AppNotification; kind: NotificationRowKind }) {
  const navigator = useNavigator();
  const chats = useNotifierReader(ChatsNotifier);
  const stillShown = useStillShown();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A group being loaded again takes no second tap: nothing shows while it loads, and each tap would open it.
  const reloading = useRef(false);
  const room = notification.conversation;

  const showChatConversation = async () => {
    const current = notification.conversation;
    if (current === null) return;
    if (kind === 'newOfficialMessage') {
      if (current.isCommercial) void navigator.pushNamed('/conversation_commercial', { conversation: current });
      return;
    }
    if (reloading.current) return;
    // The group is loaded again: it may have opened since the notification came.
    let reloaded: ChatConversation | null;
    reloading.current = true;
    try {
      reloaded = await chats.getGroupChatDetails(current.id);
    } catch (error) {
      showActionFailure(error, { sessionExpiry: false, shown: 'logged' });
      return;
    } finally {
      reloading.current = false;
    }
    keepRoom(notification, reloaded);
    // Once the list is closed, the group does not open over whatever is below it.
    if (!stillShown()) return;
    rebuild();
    if (reloaded !== null) void navigator.pushNamed('/conversation_groupal', { conversation: reloaded });
  };

  return (
    <Pressable onPress={() => void showChatConversation()} accessibilityRole="button" testID={`notifications.row.${notification.id}`}>
      <NotificationLine
        avatar={
          room?.image === null || room?.image === undefined ? (
            <NotificationAvatarGap />
          ) : (
            <NotificationAvatar picture={room.image} verified={notification.user.verified} />
          )
        }
        sentence={<NotificationSentence pieces={sentencePieces(kind, notification)} />}
      />
    </Pressable>
  );
}

/** Chat requests and the story replies and forwards that arrive as one: the answers and the petition below. */
function AnswerableRow({ notification, kind, onAccept, onReject }: Props) {
  const l = useLocalizations();
  const [expanded, setExpanded] = useState(false);
  const showProfile = useShowUserPublicProfile(notification.user);
  const message = notification.chatRequest?.message ?? null;
  const story = notification.story;

  const expandedBlock = () => {
    if (kind === 'chatRequest') return <PetitionMessage user={notification.user} message={message} />;
    return (
      <View style={styles.storyBlock}>
        {story === null ? null : <NotificationsListItemStory story={story} width={50} />}
        <View style={styles.storyColumn}>
          <Text style={styles.storyText}>
            {l.getString(kind === 'storyResponse' ? 'conversation_story_response_other' : 'conversation_story_resend_other_any')}
          </Text>
          {kind === 'storyResponse' ? (
            <View style={styles.below8}>
              <PetitionMessage user={notification.user} message={message} />
            </View>
          ) : null}
        </View>
      </View>
    );
  };

  return (
    // The toggle and the petition sit under the sentence, beside the avatar.
    <View style={styles.answerable} testID={`notifications.row.${notification.id}`}>
      <NotificationAvatar picture={notification.user.avatarURL} verified={notification.user.verified} onTap={showProfile} userName={notification.user.userName} />
      <View style={styles.column}>
        <NotificationLine
          avatar={null}
          sentence={<NotificationSentence pieces={sentencePieces(kind, notification)} onNameTap={showProfile} />}
          beside={<ChatRequestAnswerButtons onAccept={onAccept} onReject={onReject} />}
        />
        <PetitionToggle expanded={expanded} onToggle={() => setExpanded((open) => !open)} />
        {expanded ? <View style={styles.below8}>{expandedBlock()}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  noRow: { width: 0, height: 0 },
  besideStory: { marginLeft: 8 },
  answerable: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1 },
  below8: { marginTop: 8 },
  storyBlock: { flexDirection: 'row', gap: 12 },
  storyColumn: { flex: 1 },
  storyText: { ...poppins(300), fontSize: 14, color: PETITION_GREY },
});
