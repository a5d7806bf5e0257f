import type { ChatConversation } from '@/model/chat_conversation';
import type { MediaFromGallery } from '@/model/media_from_gallery';
import type { MediaImage } from '@/model/media_image';
import type { Story } from '@/model/stories/story';
import type { StoryBubble } from '@/model/stories/story_bubble';
import type { StoryText } from '@/model/stories/story_text';
import type { Topic } from '@/model/topic';
import type { TopicComment } from '@/model/topic_comment';
import type { User } from '@/model/user';
import type { LocalFile } from '@/platform/local_file';

/**
 * The argument records of the routes: one immutable record for each screen
 * that takes input, built at the push site. Callbacks run when the opened
 * screen says; records hold references, so a screen that changes a record
 * it received (a topic, a story list) changes the caller's object.
 */

// --- Accounts and settings ---------------------------------------------------

export type SignUpCurrentSituationArguments = {
  readonly email: string;
  /** As typed. */
  readonly password: string;
  readonly username: string;
  readonly name: string;
};

export type EditProfileScreenArguments = {
  readonly onUpdate: () => void;
};

export type EditCurrentSituationScreenArguments = {
  readonly onUpdate: () => void;
};

export type ModalSelectorArguments = {
  /** Offer the "any" entry. */
  readonly showAnyOption: boolean;
  /** Mark the "any" entry as recommended. */
  readonly isAnyValueRecommended: boolean;
};

// --- Profiles and search -----------------------------------------------------

export type SearchFiltersArguments = {
  readonly onApply: () => void;
};

export type UserPublicProfileArguments = {
  readonly user: User;
};

export type UserProfileArguments = {
  /** Every push site gives false; the route builds the pushed profile either way. */
  readonly isMainTab: boolean;
};

export type ReportUserScreenArguments = {
  readonly user: User;
};

export type UserFollowArguments = {
  readonly userId: number;
};

export type ZoomableProfilePictureArguments = {
  /** The member's picture. */
  readonly image: MediaImage;
};

// --- Topics ------------------------------------------------------------------

export type TopicUserLikesScreenArguments = {
  readonly topic: Topic;
};

/** Without `topic` the form makes a new topic. */
export type SetTopicScreenArguments = {
  readonly topic?: Topic;
  readonly onComplete?: () => void;
  readonly onUpdate?: (topic: Topic) => void;
  readonly onDelete?: () => void;
};

export type TopicDetailsScreenArguments = {
  readonly topic: Topic;
  /** Given by the notification items only; the screen is not handed it. */
  readonly onRefresh?: () => void;
  readonly onUpdate?: (topic: Topic) => void;
  readonly onLikeChange: (topic: Topic) => void;
  readonly onDelete?: (topicId: number) => void;
};

export type AddTopicCommentResponseArguments = {
  readonly comment: TopicComment;
  /** Given the topic with the added response. */
  readonly onResponseAdded: (topic: Topic) => void;
};

/** A member's own or liked topics. */
export type TopicsCreatedByUserArguments = {
  readonly userId: number;
  readonly onUpdate?: () => void;
};

export type TopicsLikedByUserArguments = TopicsCreatedByUserArguments;

export type ReportTopicScreenArguments = {
  readonly topic: Topic;
};

// --- Chats -------------------------------------------------------------------

export type ChatRequestScreenArguments = {
  /** The addressee. */
  readonly user: User;
};

export type ChatConversationArguments = {
  readonly conversation: ChatConversation;
};

// --- Story creation ----------------------------------------------------------

export type SetStoryCaptureScreenArguments = {
  /** The new story is a dynamic story of the official account. */
  readonly isDynamic: boolean;
  /** The dynamic story the new story answers. */
  readonly dynamicStory?: Story;
};

/** The picture or video taken or picked, for its editor. */
export type SetImageStoryScreenArguments = {
  readonly isDynamic: boolean;
  /** Taken with the front camera. */
  readonly isMirrored: boolean;
  readonly file: LocalFile;
  readonly dynamicStory?: Story;
};

export type SetVideoStoryScreenArguments = SetImageStoryScreenArguments;

export type SetTextStoryScreenArguments = {
  readonly isDynamic: boolean;
  readonly storyText: StoryText;
  readonly dynamicStory?: Story;
};

// --- Story viewing -----------------------------------------------------------

export type StoriesChainScreenArguments = {
  readonly isCurrentUser: boolean;
  /** Not handed to the player: it learns from the stories holder that the official account's stories are wanted. */
  readonly isSystemUser: boolean;
  readonly comesFromSearch: boolean;
  readonly comesFromSearchByName: boolean;
  readonly user?: User;
  readonly onStoryBubblesUpdate?: () => void;
  readonly onStoryRemove?: () => void;
};

export type DynamicStoriesChainScreenArguments = {
  /** The caller's own list, which the player may change in place. */
  readonly stories: Story[];
  readonly skipFirst: boolean;
  readonly allowDelete: boolean;
  readonly initialIndex?: number;
  /** Given the new follow state of the author and their new follower count. */
  readonly onUserLikedChange?: (liked: boolean, followersCount: number) => void;
};

export type StoryDetailsScreenArguments = {
  readonly story: Story;
};

export type StoryViewsScreenArguments = {
  readonly story: Story;
};

export type ForwardStoryScreenArguments = {
  readonly story: Story;
};

export type ReportStoryScreenArguments = {
  readonly story: Story;
};

// --- Story bubbles -----------------------------------------------------------

export type SetStoryBubblePickScreenArguments = {
  readonly onCreated: () => void;
};

/** The new bubble's stories: exactly one of the two lists is given. */
export type SetStoryBubbleScreenArguments =
  | { readonly onCreated: () => void; readonly stories: Story[]; readonly media?: undefined }
  | { readonly onCreated: () => void; readonly stories?: undefined; readonly media: MediaFromGallery[] };

/** A bubble and what its opener hears of its edit or deletion: the details screen, and the edit screen opened from it. */
export type StoryBubbleDetailsScreenArguments = {
  readonly bubble: StoryBubble;
  readonly onUpdate: (bubble: StoryBubble) => void;
  readonly onDelete: (bubble: StoryBubble) => void;
};

export type StoryBubbleEditScreenArguments = StoryBubbleDetailsScreenArguments;
