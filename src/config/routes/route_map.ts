import type {
  AddTopicCommentResponseArguments,
  ChatConversationArguments,
  ChatRequestScreenArguments,
  DynamicStoriesChainScreenArguments,
  EditCurrentSituationScreenArguments,
  EditProfileScreenArguments,
  ForwardStoryScreenArguments,
  ModalSelectorArguments,
  ReportStoryScreenArguments,
  ReportTopicScreenArguments,
  ReportUserScreenArguments,
  SearchFiltersArguments,
  SetImageStoryScreenArguments,
  SetStoryBubblePickScreenArguments,
  SetStoryBubbleScreenArguments,
  SetStoryCaptureScreenArguments,
  SetTextStoryScreenArguments,
  SetTopicScreenArguments,
  SetVideoStoryScreenArguments,
  SignUpCurrentSituationArguments,
  StoriesChainScreenArguments,
  StoryBubbleDetailsScreenArguments,
  StoryBubbleEditScreenArguments,
  StoryDetailsScreenArguments,
  StoryViewsScreenArguments,
  TopicDetailsScreenArguments,
  TopicsCreatedByUserArguments,
  TopicsLikedByUserArguments,
  TopicUserLikesScreenArguments,
  UserFollowArguments,
  UserProfileArguments,
  UserPublicProfileArguments,
  ZoomableProfilePictureArguments,
} from '@/config/arguments';
import type { Province } from '@/model/province';
import type { University } from '@/model/university';
import type { UniversityDegree } from '@/model/university_degree';

/**
 * Every route name and the argument record it is pushed with: `undefined`
 * for a route without a record, `X | undefined` for one whose record may be
 * left out. A push with the wrong record does not compile. The names are
 * the system's own, spelling included ("/topic_detials").
 */
export type RouteArgumentsMap = {
  '/sign_in': undefined;
  '/password_recovery': undefined;
  '/sign_up': undefined;
  '/sign_up_current_situation': SignUpCurrentSituationArguments;
  '/complete_profile': undefined;
  '/main_holder': undefined;
  '/search': undefined;
  '/search_filters': SearchFiltersArguments;
  '/search_by_name': undefined;
  '/user_public_profile': UserPublicProfileArguments;
  // Pushed with a record or without: its value is not read.
  '/user_profile': UserProfileArguments | undefined;
  '/report_user': ReportUserScreenArguments;
  '/user_followers': UserFollowArguments;
  '/user_following': UserFollowArguments;
  '/notifications': undefined;
  '/category_topics': undefined;
  '/category_topics_filters': undefined;
  '/category_topics_search': undefined;
  '/topic_user_likes': TopicUserLikesScreenArguments;
  // Without a record: a new topic, with no callbacks.
  '/set_topic': SetTopicScreenArguments | undefined;
  '/topic_detials': TopicDetailsScreenArguments;
  '/add_topic_comment_response': AddTopicCommentResponseArguments;
  '/topics_created_by_user': TopicsCreatedByUserArguments;
  // The topics the member liked.
  '/topics_followed_by_user': TopicsLikedByUserArguments;
  '/report_topic': ReportTopicScreenArguments;
  '/chat_request': ChatRequestScreenArguments;
  '/conversation_individual': ChatConversationArguments;
  '/conversation_groupal': ChatConversationArguments;
  '/conversation_groupal_details': ChatConversationArguments;
  '/conversation_commercial': ChatConversationArguments;
  '/edit_profile': EditProfileScreenArguments;
  '/edit_current_situation': EditCurrentSituationScreenArguments;
  '/profile/settings': undefined;
  '/password_change': undefined;
  '/blocked_users': undefined;
  '/about': undefined;
  '/other_settings': undefined;
  '/verify_profile': undefined;
  '/set_story_capture': SetStoryCaptureScreenArguments;
  '/set_image_story': SetImageStoryScreenArguments;
  '/set_video_story': SetVideoStoryScreenArguments;
  '/set_text_story': SetTextStoryScreenArguments;
  '/stories_chain': StoriesChainScreenArguments;
  '/dynamic_stories_chain': DynamicStoriesChainScreenArguments;
  '/story_details': StoryDetailsScreenArguments;
  '/story_views': StoryViewsScreenArguments;
  '/forward_story': ForwardStoryScreenArguments;
  '/report_story': ReportStoryScreenArguments;
  '/set_story_bubble_pick': SetStoryBubblePickScreenArguments;
  '/set_story_bubble': SetStoryBubbleScreenArguments;
  '/story_bubble_details': StoryBubbleDetailsScreenArguments;
  '/story_bubble_edit': StoryBubbleEditScreenArguments;
  '/zoomable_profile_picture': ZoomableProfilePictureArguments;
  // Without a record the selectors offer no "any" entry and recommend nothing.
  '/university_degree_selector': ModalSelectorArguments | undefined;
  '/university_selector': ModalSelectorArguments | undefined;
  '/province_selector': ModalSelectorArguments | undefined;
};

export type RouteName = keyof RouteArgumentsMap;

/** The rest parameters of a push: none, an optional record, or the record. */
/** The routes opened without an argument. */
export type ArglessRouteName = { [N in RouteName]: RouteArgumentsMap[N] extends undefined ? N : never }[RouteName];

export type RouteArgsParam<N extends RouteName> = undefined extends RouteArgumentsMap[N]
  ? RouteArgumentsMap[N] extends undefined
    ? []
    : [args?: RouteArgumentsMap[N]]
  : [args: RouteArgumentsMap[N]];

/**
 * The value a route's page is closed with, for the routes that return one:
 * the pickers close with the chosen entry (the "any" entry is a record with
 * id 0). Any other route's push settles with `unknown`.
 */
export type RouteResultMap = {
  '/province_selector': Province;
  '/university_selector': University;
  '/university_degree_selector': UniversityDegree;
};

export type RouteResult<N extends RouteName> = N extends keyof RouteResultMap ? RouteResultMap[N] : unknown;
