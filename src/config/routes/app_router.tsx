import type { ReactElement } from 'react';

import { SignIn } from '@/ui/screens/auth/sign_in';
import { logErrorWithStack } from '@/utils/log';

import { lazyScreen, type LazyScreen } from './lazy_screen';
import type { RouteArgumentsMap, RouteName } from './route_map';

// The sign-in screen is the first page of every run without a session, so it ships in the main bundle: a
// separate chunk would be one more round trip before the first paint. The other screens built so far are each
// fetched the first time their route opens.
const PasswordRecovery = lazyScreen(async () => (await import('@/ui/screens/auth/password_recovery')).PasswordRecovery);
const SignUp = lazyScreen(async () => (await import('@/ui/screens/auth/sign_up')).SignUp);
const SignUpCurrentSituation = lazyScreen(async () => (await import('@/ui/screens/auth/sign_up_current_situation')).SignUpCurrentSituation);
const SignUpCompleteProfile = lazyScreen(async () => (await import('@/ui/screens/auth/sign_up_complete_profile')).SignUpCompleteProfile);
const MainHolder = lazyScreen(async () => (await import('@/ui/screens/main_holder/main_holder')).MainHolder);
const EditProfileScreen = lazyScreen(async () => (await import('@/ui/screens/users/edit_profile_screen')).EditProfileScreen);
const EditCurrentSituationScreen = lazyScreen(
  async () => (await import('@/ui/screens/users/edit_current_situation_screen')).EditCurrentSituationScreen,
);
const ProvinceSelector = lazyScreen(async () => (await import('@/ui/screens/modal/province_selector')).ProvinceSelector);
const UniversitySelector = lazyScreen(async () => (await import('@/ui/screens/modal/university_selector')).UniversitySelector);
const UniversityDegreeSelector = lazyScreen(async () => (await import('@/ui/screens/modal/university_degree_selector')).UniversityDegreeSelector);
const SettingsScreen = lazyScreen(async () => (await import('@/ui/screens/settings/settings_screen')).SettingsScreen);
const ChangePasswordScreen = lazyScreen(async () => (await import('@/ui/screens/settings/change_password_screen')).ChangePasswordScreen);
const BlockedUsersScreen = lazyScreen(async () => (await import('@/ui/screens/settings/blocked_users_screen')).BlockedUsersScreen);
const AboutScreen = lazyScreen(async () => (await import('@/ui/screens/settings/about_screen')).AboutScreen);
const OtherSettingsScreen = lazyScreen(async () => (await import('@/ui/screens/settings/other_settings_screen')).OtherSettingsScreen);
const ConversationIndividual = lazyScreen(async () => (await import('@/ui/screens/chats/conversation_individual')).ConversationIndividual);
const ConversationGroupal = lazyScreen(async () => (await import('@/ui/screens/chats/conversation_groupal')).ConversationGroupal);
const ConversationGroupalDetails = lazyScreen(
  async () => (await import('@/ui/screens/chats/conversation_groupal_details')).ConversationGroupalDetails,
);
const ConversationCommercial = lazyScreen(async () => (await import('@/ui/screens/chats/conversation_commercial')).ConversationCommercial);
const VerifyProfileScreen = lazyScreen(async () => (await import('@/ui/screens/settings/verify_profile_screen')).VerifyProfileScreen);
const SearchScreen = lazyScreen(async () => (await import('@/ui/screens/search/search_screen')).SearchScreen);
const SearchFilters = lazyScreen(async () => (await import('@/ui/screens/search/search_filters')).SearchFilters);
const SearchByName = lazyScreen(async () => (await import('@/ui/screens/search/search_by_name')).SearchByName);
const SetStoryCaptureScreen = lazyScreen(async () => (await import('@/ui/screens/stories/set_story_capture_screen')).SetStoryCaptureScreen);
const SetImageStoryScreen = lazyScreen(async () => (await import('@/ui/screens/stories/set_image_story_screen')).SetImageStoryScreen);
const SetVideoStoryScreen = lazyScreen(async () => (await import('@/ui/screens/stories/set_video_story_screen')).SetVideoStoryScreen);
const SetTextStoryScreen = lazyScreen(async () => (await import('@/ui/screens/stories/set_text_story_screen')).SetTextStoryScreen);
const CategoryTopicsScreen = lazyScreen(async () => (await import('@/ui/screens/topics/category_topics_screen')).CategoryTopicsScreen);
const SetTopicScreen = lazyScreen(async () => (await import('@/ui/screens/topics/set_topic_screen')).SetTopicScreen);
const AddTopicCommentResponse = lazyScreen(async () => (await import('@/ui/screens/topics/add_topic_comment_response')).AddTopicCommentResponse);
const CategoryTopicsFiltersScreen = lazyScreen(
  async () => (await import('@/ui/screens/topics/category_topics_filters_screen')).CategoryTopicsFiltersScreen,
);
const CategoryTopicsSearchScreen = lazyScreen(async () => (await import('@/ui/screens/topics/category_topics_search_screen')).CategoryTopicsSearchScreen);
const TopicUserLikesScreen = lazyScreen(async () => (await import('@/ui/screens/topics/topic_user_likes_screen')).TopicUserLikesScreen);
const TopicsCreatedByUser = lazyScreen(async () => (await import('@/ui/screens/topics/topics_created_by_user')).TopicsCreatedByUser);
const TopicsLikedByUser = lazyScreen(async () => (await import('@/ui/screens/topics/topics_liked_by_user')).TopicsLikedByUser);
const ReportTopicScreen = lazyScreen(async () => (await import('@/ui/screens/topics/report_topic_screen')).ReportTopicScreen);
const TopicDetailsScreen = lazyScreen(async () => (await import('@/ui/screens/topics/topic_details_screen')).TopicDetailsScreen);
const UserPublicProfile = lazyScreen(async () => (await import('@/ui/screens/users/user_public_profile')).UserPublicProfile);
const UserProfileScreen = lazyScreen(async () => (await import('@/ui/screens/users/user_profile_screen')).UserProfileScreen);
const UserFollowersScreen = lazyScreen(async () => (await import('@/ui/screens/users/user_followers_screen')).UserFollowersScreen);
const UserFollowingScreen = lazyScreen(async () => (await import('@/ui/screens/users/user_following_screen')).UserFollowingScreen);
const StoryBubbleDetailsScreen = lazyScreen(async () => (await import('@/ui/screens/stories/story_bubble_details_screen')).StoryBubbleDetailsScreen);
const ReportUserScreen = lazyScreen(async () => (await import('@/ui/screens/users/report_user_screen')).ReportUserScreen);
const SetStoryBubblePickScreen = lazyScreen(async () => (await import('@/ui/screens/stories/set_story_bubble_pick_screen')).SetStoryBubblePickScreen);
const SetStoryBubbleScreen = lazyScreen(async () => (await import('@/ui/screens/stories/set_story_bubble_screen')).SetStoryBubbleScreen);
const StoryBubbleEditScreen = lazyScreen(async () => (await import('@/ui/screens/stories/story_bubble_edit_screen')).StoryBubbleEditScreen);
const ZoomableProfilePicture = lazyScreen(async () => (await import('@/ui/screens/users/zoomable_profile_picture')).ZoomableProfilePicture);
const StoriesChainScreen = lazyScreen(async () => (await import('@/ui/screens/stories/stories_chain_screen')).StoriesChainScreen);
const NotificationScreen = lazyScreen(async () => (await import('@/ui/screens/notifications/notification_screen')).NotificationScreen);
const ChatRequestScreen = lazyScreen(async () => (await import('@/ui/screens/chats/chat_request_screen')).ChatRequestScreen);
const StoryViewsScreen = lazyScreen(async () => (await import('@/ui/screens/stories/story_views_screen')).StoryViewsScreen);
const DynamicStoriesChainScreen = lazyScreen(
  async () => (await import('@/ui/screens/stories/dynamic_stories_chain_screen')).DynamicStoriesChainScreen,
);
const StoryDetailsScreen = lazyScreen(async () => (await import('@/ui/screens/stories/story_details_screen')).StoryDetailsScreen);
const ForwardStoryScreen = lazyScreen(async () => (await import('@/ui/screens/stories/forward_story_screen')).ForwardStoryScreen);
const ReportStoryScreen = lazyScreen(async () => (await import('@/ui/screens/stories/report_story_screen')).ReportStoryScreen);

type RouteTable = { readonly [N in RouteName]: (args: RouteArgumentsMap[N]) => ReactElement };

/** The fetched screens a run can start on, fetched ahead by start-up. */
const FIRST_SCREENS: Partial<Record<RouteName, Pick<LazyScreen<never>, 'preload'>>> = {
  '/complete_profile': SignUpCompleteProfile,
  '/main_holder': MainHolder,
};

/**
 * The routes whose page keeps its layout when the on-screen keyboard opens,
 * drawn under it instead of above it: the camera and the story editors, whose
 * canvas must not move under the member's fingers, and the pickers, whose
 * list goes on under the keyboard. Every other page, and every dialog and
 * sheet, is lifted above the keyboard.
 */
const KEEPS_LAYOUT_WITH_KEYBOARD: Partial<Record<RouteName, true>> = {
  '/set_story_capture': true,
  '/set_image_story': true,
  '/set_video_story': true,
  '/set_text_story': true,
  '/university_degree_selector': true,
  '/university_selector': true,
  '/province_selector': true,
};

/**
 * Every route's page, in the table's order. The record is captured when the
 * page is built; each builder hands the screen only the values it takes.
 * A screen whose code is heavy or rarely needed is built from
 * `lazyScreen(() => import(...))`, fetched when its route first opens.
 */
const ROUTES: RouteTable = {
  '/sign_in': () => <SignIn />,
  '/password_recovery': () => <PasswordRecovery />,
  '/sign_up': () => <SignUp />,
  '/sign_up_current_situation': ({ email, password, username, name }) => (
    <SignUpCurrentSituation email={email} password={password} username={username} name={name} />
  ),
  '/complete_profile': () => <SignUpCompleteProfile />,
  '/main_holder': () => <MainHolder />,
  '/search': () => <SearchScreen />,
  '/search_filters': ({ onApply }) => <SearchFilters onApply={onApply} />,
  '/search_by_name': () => <SearchByName />,
  '/user_public_profile': ({ user }) => <UserPublicProfile user={user} />,
  // Always the pushed profile, never the tab: the record's value is not read.
  '/user_profile': () => <UserProfileScreen isMainTab={false} />,
  '/report_user': ({ user }) => <ReportUserScreen user={user} />,
  '/user_followers': ({ userId }) => <UserFollowersScreen userId={userId} />,
  '/user_following': ({ userId }) => <UserFollowingScreen userId={userId} />,
  '/notifications': () => <NotificationScreen />,
  '/category_topics': () => <CategoryTopicsScreen />,
  '/category_topics_filters': () => <CategoryTopicsFiltersScreen />,
  '/category_topics_search': () => <CategoryTopicsSearchScreen />,
  '/topic_user_likes': ({ topic }) => <TopicUserLikesScreen topic={topic} />,
  '/set_topic': (args) => <SetTopicScreen topic={args?.topic} onComplete={args?.onComplete} onUpdate={args?.onUpdate} onDelete={args?.onDelete} />,
  // `onRefresh` stays with the notification item that gave it.
  '/topic_detials': ({ topic, onUpdate, onLikeChange, onDelete }) => (
    <TopicDetailsScreen topic={topic} onUpdate={onUpdate} onLikeChange={onLikeChange} onDelete={onDelete} />
  ),
  '/add_topic_comment_response': ({ comment, onResponseAdded }) => <AddTopicCommentResponse comment={comment} onResponseAdded={onResponseAdded} />,
  '/topics_created_by_user': ({ userId, onUpdate }) => <TopicsCreatedByUser userId={userId} onUpdate={onUpdate} />,
  '/topics_followed_by_user': ({ userId, onUpdate }) => <TopicsLikedByUser userId={userId} onUpdate={onUpdate} />,
  '/report_topic': ({ topic }) => <ReportTopicScreen topic={topic} />,
  '/chat_request': ({ user }) => <ChatRequestScreen user={user} />,
  '/conversation_individual': ({ conversation }) => <ConversationIndividual conversation={conversation} />,
  '/conversation_groupal': ({ conversation }) => <ConversationGroupal conversation={conversation} />,
  '/conversation_groupal_details': ({ conversation }) => <ConversationGroupalDetails conversation={conversation} />,
  '/conversation_commercial': ({ conversation }) => <ConversationCommercial conversation={conversation} />,
  '/edit_profile': ({ onUpdate }) => <EditProfileScreen onUpdate={onUpdate} />,
  '/edit_current_situation': ({ onUpdate }) => <EditCurrentSituationScreen onUpdate={onUpdate} />,
  '/profile/settings': () => <SettingsScreen />,
  '/password_change': () => <ChangePasswordScreen />,
  '/blocked_users': () => <BlockedUsersScreen />,
  '/about': () => <AboutScreen />,
  '/other_settings': () => <OtherSettingsScreen />,
  '/verify_profile': () => <VerifyProfileScreen />,
  '/set_story_capture': ({ isDynamic, dynamicStory }) => <SetStoryCaptureScreen isDynamic={isDynamic} dynamicStory={dynamicStory} />,
  '/set_image_story': ({ isDynamic, isMirrored, file, dynamicStory }) => (
    <SetImageStoryScreen isDynamic={isDynamic} mirrored={isMirrored} file={file} dynamicStory={dynamicStory} />
  ),
  '/set_video_story': ({ isDynamic, isMirrored, file, dynamicStory }) => (
    <SetVideoStoryScreen isDynamic={isDynamic} mirrored={isMirrored} file={file} dynamicStory={dynamicStory} />
  ),
  '/set_text_story': ({ isDynamic, storyText, dynamicStory }) => (
    <SetTextStoryScreen isDynamic={isDynamic} text={storyText} dynamicStory={dynamicStory} />
  ),
  // `isSystemUser` is not handed on: the player learns from the stories holder that the official account's stories are wanted.
  '/stories_chain': ({ isCurrentUser, comesFromSearch, comesFromSearchByName, user, onStoryBubblesUpdate, onStoryRemove }) => (
    <StoriesChainScreen
      isCurrentUser={isCurrentUser}
      comesFromSearch={comesFromSearch}
      comesFromSearchByName={comesFromSearchByName}
      user={user}
      onStoryBubblesUpdate={onStoryBubblesUpdate}
      onStoryRemove={onStoryRemove}
    />
  ),
  '/dynamic_stories_chain': ({ stories, skipFirst, allowDelete, initialIndex, onUserLikedChange }) => (
    <DynamicStoriesChainScreen
      stories={stories}
      skipFirst={skipFirst}
      allowDelete={allowDelete}
      initialIndex={initialIndex}
      onUserLikedChange={onUserLikedChange}
    />
  ),
  '/story_details': ({ story }) => <StoryDetailsScreen story={story} />,
  '/story_views': ({ story }) => <StoryViewsScreen story={story} />,
  '/forward_story': ({ story }) => <ForwardStoryScreen story={story} />,
  '/report_story': ({ story }) => <ReportStoryScreen story={story} />,
  '/set_story_bubble_pick': ({ onCreated }) => <SetStoryBubblePickScreen onCreated={onCreated} />,
  '/set_story_bubble': ({ onCreated, stories, media }) => <SetStoryBubbleScreen onCreated={onCreated} stories={stories} media={media} />,
  '/story_bubble_details': ({ bubble, onUpdate, onDelete }) => <StoryBubbleDetailsScreen bubble={bubble} onUpdate={onUpdate} onDelete={onDelete} />,
  '/story_bubble_edit': ({ bubble, onUpdate, onDelete }) => <StoryBubbleEditScreen bubble={bubble} onUpdate={onUpdate} onDelete={onDelete} />,
  '/zoomable_profile_picture': ({ image }) => <ZoomableProfilePicture image={image} />,
  '/university_degree_selector': (args) => <UniversityDegreeSelector showAnyOption={args?.showAnyOption ?? false} />,
  '/university_selector': (args) => <UniversitySelector showAnyOption={args?.showAnyOption ?? false} />,
  '/province_selector': (args) => (
    <ProvinceSelector showAnyOption={args?.showAnyOption ?? false} isAnyValueRecommended={args?.isAnyValueRecommended ?? false} />
  ),
};

/** The one route factory: the page of a name with its argument, or nothing for a name the table lacks. */
export const AppRouter = {
  generateRoute(name: string, args: unknown): ReactElement | null {
    if (!Object.prototype.hasOwnProperty.call(ROUTES, name)) return null;
    const build = ROUTES[name as RouteName] as (args: unknown) => ReactElement;
    try {
      return build(args);
    } catch (error) {
      // Only a push that bypassed the typed map gets here (a route that needs a record, pushed without one).
      logErrorWithStack(`ERROR: route ${name} `, error);
      return null;
    }
  },
  /** Whether the route's page stays as it is when the keyboard opens, rather than being lifted above it. */
  keepsLayoutWithKeyboard(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(KEEPS_LAYOUT_WITH_KEYBOARD, name);
  },
  routeNames(): RouteName[] {
    return Object.keys(ROUTES) as RouteName[];
  },
  /** Fetches the code of a first route's screen ahead of its page; a failure is logged and the page fetches again. */
  async preload(name: RouteName): Promise<void> {
    await FIRST_SCREENS[name]?.preload().catch((error: unknown) => logErrorWithStack('ERROR start ', error));
  },
};
