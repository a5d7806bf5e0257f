/*
 * Holds the building blocks from which the rows of the notifications list are put together: the
 * picture, the sentence, the story thumbnail, the answer buttons and the petition with its toggle.
 * `NotificationLine` sets a picture, a sentence and something beside it next to one another, and
 * the sentence turns the pieces computed for the row's kind into nested texts. Taps come in as
 * optional callbacks, and a part without one is drawn as plain content. Apart from the answer
 * buttons, which remember a pending answer, the parts here declare no state.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { MediaImage } from '@/model/media_image';
import type { Story } from '@/model/stories/story';
import type { User } from '@/model/user';
import { enterActivates } from '@/platform/key_activation';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { NetworkPicture } from '@/ui/widgets/network_picture';
import { touchTarget } from '@/ui/widgets/touch_target';
import { useStillShown } from '@/ui/widgets/use_still_shown';
import { openPublicProfile } from '@/ui/widgets/users/open_public_profile';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { isolatedText } from '@/utils/bidi_isolation';

import type { SentencePiece } from './notification_row_kind';

const LILAC = '#B079E4';
const AGE_GREY = '#898989';
const PETITION_GREY = '#C3C3C3';

/** Opens the member's public profile; the signed-in member and the official account open nothing. */
export function useShowUserPublicProfile(user: User): () => void {
  // The navigator comes from a hook, so this has to be called while rendering; the function it
  // returns can then run later, on a tap.
  const navigator = useNavigator();
  return () => openPublicProfile(navigator, user);
}

/**
 * The row's small picture, whose own tap is switched off; `onTap` (when given) takes the taps instead, and a screen
 * reader reads it as opening the profile of the member named `userName`.
 */
export function NotificationAvatar({ picture, verified, onTap, userName }: { picture: MediaImage; verified: boolean; onTap?: () => void; userName?: string }) {
  const l = useLocalizations();
  // Built once for both cases below. `pointerEvents="none"` keeps touches from reaching
  // `UserAvatar`, so they fall to the `Pressable` around it, or to whatever holds the row when
  // there is no `onTap`.
  const avatar = (
    <View pointerEvents="none">
      <UserAvatar avatarURL={picture} size={25} isVerifiedUser={verified} verifiedSize={18} />
    </View>
  );
  // Without `onTap` there is no button at all, so a screen reader is not offered an action that
  // does nothing. The label joins the language text and the name with no blank added, so the text
  // must bring its own.
  return (
    <View style={styles.avatar} testID="notifications.row.picture">
      {onTap === undefined ? (
        avatar
      ) : (
        <Pressable
          onPress={onTap}
          accessibilityRole="button"
          accessibilityLabel={userName === undefined ? undefined : `${l.getString('user_profile_open')}${userName}`}
          testID="notifications.row.avatar"
        >
          {avatar}
        </Pressable>
      )}
    </View>
  );
}

/** The sentence as one run of text; the member's user name and the topic's title take their taps when given. */
export function NotificationSentence({
  pieces,
  onNameTap,
  onTitleTap,
}: {
  /**
   * Drawn in the order given. The position serves as the key, which is enough because the pieces
   * are plain texts that hold no state.
   */
  pieces: readonly SentencePiece[];
  /**
   * When left out, the name loses its link role and its Enter key handling along with the tap.
   */
  onNameTap?: () => void;
  onTitleTap?: () => void;
}) {
  const l = useLocalizations();
  return (
    <Text style={styles.sentence} testID="notifications.row.sentence">
      {pieces.map((piece, index) => {
        // Every role returns its own element, so a new role in `SentencePiece` needs a case here
        // or its piece is not drawn.
        switch (piece.role) {
          // The one role that carries a language key instead of finished text.
          case 'text':
            return <Text key={index}>{l.getString(piece.key)}</Text>;
          // Names, titles and room names are written by people and may hold right-to-left letters
          // or direction marks. Isolating them keeps such a text from reordering the words that
          // follow it in the same run.
          case 'name':
            return (
              <Text key={index} style={styles.name} onPress={onNameTap} accessibilityRole={onNameTap === undefined ? undefined : 'link'} {...(onNameTap === undefined ? {} : enterActivates(onNameTap))} testID="notifications.row.name">
                {isolatedText(piece.text)}
              </Text>
            );
          // Takes no tap, even when `onNameTap` is given: the rows that show a display name do not
          // lead to the profile.
          case 'displayName':
            return (
              <Text key={index} style={styles.displayName}>
                {isolatedText(piece.text)}
              </Text>
            );
          // Follows the same rule as the user name: link role, tap and Enter come together or not
          // at all.
          case 'title':
            return (
              <Text key={index} style={styles.title} onPress={onTitleTap} accessibilityRole={onTitleTap === undefined ? undefined : 'link'} {...(onTitleTap === undefined ? {} : enterActivates(onTitleTap))} testID="notifications.row.title">
                {isolatedText(piece.text)}
              </Text>
            );
          // Looks like a user name but has no tap of its own; a press on it is left to the row
          // around the sentence.
          case 'room':
            return (
              <Text key={index} style={styles.name}>
                {isolatedText(piece.text)}
              </Text>
            );
          // Drawn as it comes, with the two leading blanks that part it from the sentence.
          case 'time':
            return (
              <Text key={index} style={styles.time}>
                {piece.text}
              </Text>
            );
        }
      })}
    </Text>
  );
}

/** A story's 9:16 thumbnail, `width` wide; a tap plays the story alone. */
export function NotificationsListItemStory({ story, width }: { story: Story; width: number }) {
  const navigator = useNavigator();
  const l = useLocalizations();
  // 0.5625 is 9 / 16, so the height follows from the width: 45 wide gives 80 high. A story without
  // a thumbnail keeps the same box and its tap, showing the lilac background alone.
  return (
    <Pressable
      onPress={() => void navigator.pushNamed('/story_details', { story })}
      accessibilityRole="button"
      accessibilityLabel={l.getString('story_open')}
      style={[styles.thumbnail, { width, height: width / 0.5625 }]}
      testID="notifications.row.story"
    >
      {story.thumbnail === null ? null : <NetworkPicture uri={story.thumbnail} style={StyleSheet.absoluteFill} resizeMode="cover" />}
    </Pressable>
  );
}

/**
 * Accept and reject of a chat request. A tap keeps what its callback returned as the pending answer: a spinner
 * shows until it settles, whatever its outcome, and then the buttons come back while the row is still shown.
 */
export function ChatRequestAnswerButtons({ onAccept, onReject }: { onAccept: () => Promise<unknown>; onReject: () => Promise<unknown> }) {
  const l = useLocalizations();
  // Holds the promise itself rather than a flag, so that a promise that settles can be told from a
  // later one.
  const [pending, setPending] = useState<Promise<unknown> | null>(null);
  const stillShown = useStillShown();
  // Calls the callback first and keeps its promise. Accept and reject share this path, so one
  // spinner stands for either answer.
  const answer = (call: () => Promise<unknown>) => {
    const running = call();
    setPending(running);
    // Clears the state only if the row is still shown, and only if this promise is still the
    // pending one: a newer answer keeps its spinner when an older one settles late.
    const done = () => {
      if (stillShown()) setPending((current) => (current === running ? null : current));
    };
    // `done` is given for both outcomes, so a failed answer brings the buttons back as well. The
    // rejection ends here without a message; telling the member is left to the callback.
    running.then(done, done);
  };
  // The buttons are not drawn while an answer is pending, so no second answer can be tapped then.
  // The spinner's box is 88 wide, which is 36 + 16 + 36: the two circles and the gap between them.
  if (pending !== null) {
    return (
      <View style={styles.answering}>
        <ActivityIndicator size={24} color={LILAC} testID="notifications.row.answering" />
      </View>
    );
  }
  // The icons are hidden from a screen reader, so each button's meaning rests on its label.
  return (
    <View style={styles.answers}>
      <Pressable
        onPress={() => answer(onAccept)}
        accessibilityRole="button"
        accessibilityLabel={l.getString('notifications_button_accept')}
        style={styles.answerTarget}
        testID="notifications.row.button.accept"
      >
        <View style={styles.accept}>
          <MaterialIcons name="check" size={20} color={AppColors.white} />
        </View>
      </Pressable>
      <Pressable
        onPress={() => answer(onReject)}
        accessibilityRole="button"
        accessibilityLabel={l.getString('notifications_button_reject')}
        style={styles.answerTarget}
        testID="notifications.row.button.reject"
      >
        <View style={styles.reject}>
          <MaterialIcons name="close" size={20} color={LILAC} />
        </View>
      </Pressable>
    </View>
  );
}

/** "Show message" with its arrow; a tap anywhere on it flips the petition open or closed. */
export function PetitionToggle({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  // The open state belongs to the caller: a tap reports through `onToggle`, and the arrow turns
  // when `expanded` comes back changed.
  const l = useLocalizations();
  return (
    <Pressable onPress={onToggle} accessibilityRole="button" style={styles.toggle} testID="notifications.row.button.toggle">
      <Text style={styles.toggleText}>{l.getString('notifications_user_chat_request_show_button')}</Text>
      <MaterialIcons name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={20} color={LILAC} />
    </Pressable>
  );
}

/** The member's user name and ": ", then the petition's message (only the first without a petition). */
export function PetitionMessage({ user, message }: { user: User; message: string | null }) {
  // The name is isolated but the colon and blank stand outside it, so a right-to-left name cannot
  // pull them or the message out of place. The test is for null: an empty message still gets its
  // own, empty, text.
  return (
    <Text style={styles.petition} testID="notifications.row.petition">
      <Text style={styles.petitionName}>{`${isolatedText(user.userName)}: `}</Text>
      {message === null ? null : <Text style={styles.petitionText}>{message}</Text>}
    </Text>
  );
}

/** What stands where a room row has no picture: the sentence still starts after the avatar's gap. */
export function NotificationAvatarGap() {
  // As wide as the margin to the right of a picture, 10, so keep the two styles equal when
  // changing either.
  return <View style={styles.avatarGap} testID="notifications.row.picture_gap" />;
}

/** Avatar, sentence and what goes beside it, on one line. */
export function NotificationLine({ avatar, sentence, beside }: { avatar: ReactNode; sentence: ReactNode; beside?: ReactNode }) {
  // The middle part takes the width the other two leave, so a long sentence wraps instead of
  // pushing the thumbnail or buttons off the line.
  return (
    <View style={styles.line}>
      {avatar}
      <View style={styles.fill}>{sentence}</View>
      {beside}
    </View>
  );
}

/**
 * The nested texts set their own weight and colour and take what they leave out from the text
 * around them: a name has no size here and gets the sentence's 14, while the age sets its own 12.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  avatar: { marginRight: 10 },
  avatarGap: { width: 10 },
  sentence: { ...poppins(400), fontSize: 14, color: AppColors.secondary },
  name: { ...poppins(600), color: AppColors.secondary },
  displayName: { ...poppins(600), color: AppColors.secondary },
  title: { ...poppins(600), color: LILAC },
  time: { ...poppins(400), fontSize: 12, color: AGE_GREY },
  thumbnail: { borderRadius: 5, overflow: 'hidden', backgroundColor: LILAC },
  answering: { width: 88, marginLeft: 16, alignItems: 'center', justifyContent: 'center' },
  answers: { flexDirection: 'row', marginLeft: 16, gap: 16 },
  answerTarget: touchTarget(36),
  accept: { width: 36, height: 36, borderRadius: 18, backgroundColor: AppColors.secondary, alignItems: 'center', justifyContent: 'center' },
  reject: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: LILAC,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8, alignSelf: 'flex-start' },
  toggleText: { ...poppins(600), fontSize: 14, color: LILAC },
  petition: { fontSize: 14 },
  petitionName: { ...poppins(500), color: AppColors.secondary },
  petitionText: { ...poppins(400, true), color: PETITION_GREY },
});
