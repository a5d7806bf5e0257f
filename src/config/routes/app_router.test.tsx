import type { ReactElement } from 'react';

import { AppMediaType } from '@/config/enums';
import { ChatConversation } from '@/model/chat_conversation';
import { MediaFromGallery } from '@/model/media_from_gallery';
import { MediaImage } from '@/model/media_image';
import { Story } from '@/model/stories/story';
import { StoryBubble } from '@/model/stories/story_bubble';
import { StoryText } from '@/model/stories/story_text';
import { Topic } from '@/model/topic';
import { TopicComment } from '@/model/topic_comment';
import { User } from '@/model/user';
import { localFile } from '@/platform/local_file';
import { fixture } from '@/test/fixtures';
import { loggedLines } from '@/test/log_lines';

import { AppRouter } from './app_router';
import type { RouteName } from './route_map';

const user = User.fromJson(fixture('user'));
const topic = Topic.fromJson(fixture('topic'));
const comment = TopicComment.fromJson(fixture('topic_comment'));
const conversation = ChatConversation.fromJson(fixture('chat_conversation'));
const story = Story.fromJson(fixture('story'));
const bubble = StoryBubble.fromJson(fixture('story_bubble'));
const storyText = StoryText.emptyWithValue('Hola');
const file = localFile('file:///tmp/picture.jpg');
const image = new MediaImage('https://cdn.example/a.png');
const media = [new MediaFromGallery(AppMediaType.image, true, null, file, null)];
const stories = [story];
const callback = () => undefined;
const takesTopic = (_topic: Topic) => undefined;
const takesBubble = (_bubble: StoryBubble) => undefined;
const takesId = (_id: number) => undefined;
const onUserLikedChange = (_liked: boolean, _count: number) => undefined;

// In the table's order: name, the record pushed, the screen built and what it is constructed with.
const TABLE: [RouteName, unknown, string, Record<string, unknown>][] = [
  ['/sign_in', undefined, 'SignIn', {}],
  ['/password_recovery', undefined, 'PasswordRecovery', {}],
  ['/sign_up', undefined, 'SignUp', {}],
  [
    '/sign_up_current_situation',
    { email: 'a@b.es', password: ' x ', username: 'ana', name: 'Ana' },
    'SignUpCurrentSituation',
    { email: 'a@b.es', password: ' x ', username: 'ana', name: 'Ana' },
  ],
  ['/complete_profile', undefined, 'SignUpCompleteProfile', {}],
  ['/main_holder', undefined, 'MainHolder', {}],
  ['/search', undefined, 'SearchScreen', {}],
  ['/search_filters', { onApply: callback }, 'SearchFilters', { onApply: callback }],
  ['/search_by_name', undefined, 'SearchByName', {}],
  ['/user_public_profile', { user }, 'UserPublicProfile', { user }],
  ['/user_profile', { isMainTab: true }, 'UserProfileScreen', { isMainTab: false }],
  ['/report_user', { user }, 'ReportUserScreen', { user }],
  ['/user_followers', { userId: 7 }, 'UserFollowersScreen', { userId: 7 }],
  ['/user_following', { userId: 7 }, 'UserFollowingScreen', { userId: 7 }],
  ['/notifications', undefined, 'NotificationScreen', {}],
  ['/category_topics', undefined, 'CategoryTopicsScreen', {}],
  ['/category_topics_filters', undefined, 'CategoryTopicsFiltersScreen', {}],
  ['/category_topics_search', undefined, 'CategoryTopicsSearchScreen', {}],
  ['/topic_user_likes', { topic }, 'TopicUserLikesScreen', { topic }],
  [
    '/set_topic',
    { topic, onComplete: callback, onUpdate: takesTopic, onDelete: callback },
    'SetTopicScreen',
    { topic, onComplete: callback, onUpdate: takesTopic, onDelete: callback },
  ],
  [
    '/topic_detials',
    { topic, onRefresh: callback, onUpdate: takesTopic, onLikeChange: takesTopic, onDelete: takesId },
    'TopicDetailsScreen',
    { topic, onUpdate: takesTopic, onLikeChange: takesTopic, onDelete: takesId },
  ],
  ['/add_topic_comment_response', { comment, onResponseAdded: takesTopic }, 'AddTopicCommentResponse', { comment, onResponseAdded: takesTopic }],
  ['/topics_created_by_user', { userId: 3, onUpdate: callback }, 'TopicsCreatedByUser', { userId: 3, onUpdate: callback }],
  ['/topics_followed_by_user', { userId: 3 }, 'TopicsLikedByUser', { userId: 3, onUpdate: undefined }],
  ['/report_topic', { topic }, 'ReportTopicScreen', { topic }],
  ['/chat_request', { user }, 'ChatRequestScreen', { user }],
  ['/conversation_individual', { conversation }, 'ConversationIndividual', { conversation }],
  ['/conversation_groupal', { conversation }, 'ConversationGroupal', { conversation }],
  ['/conversation_groupal_details', { conversation }, 'ConversationGroupalDetails', { conversation }],
  ['/conversation_commercial', { conversation }, 'ConversationCommercial', { conversation }],
  ['/edit_profile', { onUpdate: callback }, 'EditProfileScreen', { onUpdate: callback }],
  ['/edit_current_situation', { onUpdate: callback }, 'EditCurrentSituationScreen', { onUpdate: callback }],
  ['/profile/settings', undefined, 'SettingsScreen', {}],
  ['/password_change', undefined, 'ChangePasswordScreen', {}],
  ['/blocked_users', undefined, 'BlockedUsersScreen', {}],
  ['/about', undefined, 'AboutScreen', {}],
  ['/other_settings', undefined, 'OtherSettingsScreen', {}],
  ['/verify_profile', undefined, 'VerifyProfileScreen', {}],
  ['/set_story_capture', { isDynamic: true, dynamicStory: story }, 'SetStoryCaptureScreen', { isDynamic: true, dynamicStory: story }],
  [
    '/set_image_story',
    { isDynamic: false, isMirrored: true, file },
    'SetImageStoryScreen',
    { isDynamic: false, mirrored: true, file, dynamicStory: undefined },
  ],
  [
    '/set_video_story',
    { isDynamic: false, isMirrored: false, file, dynamicStory: story },
    'SetVideoStoryScreen',
    { isDynamic: false, mirrored: false, file, dynamicStory: story },
  ],
  ['/set_text_story', { isDynamic: true, storyText }, 'SetTextStoryScreen', { isDynamic: true, text: storyText, dynamicStory: undefined }],
  [
    '/stories_chain',
    { isCurrentUser: false, isSystemUser: true, comesFromSearch: true, comesFromSearchByName: false, user, onStoryRemove: callback },
    'StoriesChainScreen',
    { isCurrentUser: false, comesFromSearch: true, comesFromSearchByName: false, user, onStoryBubblesUpdate: undefined, onStoryRemove: callback },
  ],
  [
    '/dynamic_stories_chain',
    { stories, skipFirst: true, allowDelete: false, initialIndex: 2, onUserLikedChange },
    'DynamicStoriesChainScreen',
    { stories, skipFirst: true, allowDelete: false, initialIndex: 2, onUserLikedChange },
  ],
  ['/story_details', { story }, 'StoryDetailsScreen', { story }],
  ['/story_views', { story }, 'StoryViewsScreen', { story }],
  ['/forward_story', { story }, 'ForwardStoryScreen', { story }],
  ['/report_story', { story }, 'ReportStoryScreen', { story }],
  ['/set_story_bubble_pick', { onCreated: callback }, 'SetStoryBubblePickScreen', { onCreated: callback }],
  ['/set_story_bubble', { onCreated: callback, media }, 'SetStoryBubbleScreen', { onCreated: callback, stories: undefined, media }],
  [
    '/story_bubble_details',
    { bubble, onUpdate: takesBubble, onDelete: takesBubble },
    'StoryBubbleDetailsScreen',
    { bubble, onUpdate: takesBubble, onDelete: takesBubble },
  ],
  ['/story_bubble_edit', { bubble, onUpdate: takesBubble, onDelete: takesBubble }, 'StoryBubbleEditScreen', { bubble, onUpdate: takesBubble, onDelete: takesBubble }],
  ['/zoomable_profile_picture', { image }, 'ZoomableProfilePicture', { image }],
  ['/university_degree_selector', { showAnyOption: true, isAnyValueRecommended: true }, 'UniversityDegreeSelector', { showAnyOption: true }],
  ['/university_selector', { showAnyOption: true, isAnyValueRecommended: false }, 'UniversitySelector', { showAnyOption: true }],
  ['/province_selector', { showAnyOption: true, isAnyValueRecommended: true }, 'ProvinceSelector', { showAnyOption: true, isAnyValueRecommended: true }],
];

// The routes whose screens are built: the route table hands them their values as props.
const BUILT: ReadonlySet<string> = new Set([
  '/sign_in',
  '/password_recovery',
  '/sign_up',
  '/sign_up_current_situation',
  '/complete_profile',
  '/main_holder',
  '/user_public_profile',
  '/user_profile',
  '/user_followers',
  '/user_following',
  '/conversation_individual',
  '/conversation_groupal',
  '/conversation_groupal_details',
  '/conversation_commercial',
  '/notifications',
  '/chat_request',
  '/edit_profile',
  '/edit_current_situation',
  '/profile/settings',
  '/password_change',
  '/blocked_users',
  '/about',
  '/other_settings',
  '/verify_profile',
  '/set_story_capture',
  '/set_image_story',
  '/set_video_story',
  '/set_text_story',
  '/category_topics',
  '/topic_detials',
  '/set_topic',
  '/add_topic_comment_response',
  '/category_topics_filters',
  '/category_topics_search',
  '/topics_created_by_user',
  '/topics_followed_by_user',
  '/topic_user_likes',
  '/report_topic',
  '/story_bubble_details',
  '/zoomable_profile_picture',
  '/stories_chain',
  '/story_views',
  '/dynamic_stories_chain',
  '/story_details',
  '/forward_story',
  '/report_story',
  '/report_user',
  '/set_story_bubble_pick',
  '/set_story_bubble',
  '/story_bubble_edit',
  '/university_degree_selector',
  '/university_selector',
  '/province_selector',
  '/search',
  '/search_filters',
  '/search_by_name',
]);

function built(name: string, args?: unknown): ReactElement<{ routeName: string; screen: string; values: Record<string, unknown> }> {
  const element = AppRouter.generateRoute(name, args);
  if (element === null) throw new Error(`no page for ${name}`);
  return element as ReactElement<{ routeName: string; screen: string; values: Record<string, unknown> }>;
}

describe('AppRouter.keepsLayoutWithKeyboard', () => {
  it.each([
    ['/set_story_capture', true],
    ['/set_image_story', true],
    ['/set_video_story', true],
    ['/set_text_story', true],
    ['/university_degree_selector', true],
    ['/university_selector', true],
    ['/province_selector', true],
    ['/conversation_individual', false],
    ['/conversation_groupal', false],
    ['/topic_detials', false],
    ['/add_topic_comment_response', false],
    ['/story_details', false],
    ['/sign_up', false],
    ['/password_change', false],
    ['/nowhere', false],
  ])('%s keeps its layout when the keyboard opens: %s', (name, keeps) => {
    expect(AppRouter.keepsLayoutWithKeyboard(name)).toBe(keeps);
  });
});

describe('AppRouter.generateRoute', () => {
  it('holds the 56 routes, in order, with their exact names', () => {
    expect(AppRouter.routeNames()).toEqual(TABLE.map(([name]) => name));
    expect(TABLE).toHaveLength(56);
  });

  it.each(TABLE)('%s builds %s with the values its record gives', (name, args, _screen, values) => {
    expect(BUILT.has(name)).toBe(true);
    expect(built(name, args).props).toStrictEqual(values);
  });

  it('hands the screen the record\'s own objects, not copies', () => {
    const element = built('/dynamic_stories_chain', { stories, skipFirst: false, allowDelete: true });
    expect((element.props as unknown as { stories: unknown }).stories).toBe(stories);
  });

  it.each([
    ['/set_topic', 'SetTopicScreen', { topic: undefined, onComplete: undefined, onUpdate: undefined, onDelete: undefined }],
    ['/university_degree_selector', 'UniversityDegreeSelector', { showAnyOption: false }],
    ['/university_selector', 'UniversitySelector', { showAnyOption: false }],
    ['/province_selector', 'ProvinceSelector', { showAnyOption: false, isAnyValueRecommended: false }],
    ['/user_profile', 'UserProfileScreen', { isMainTab: false }],
  ])('%s without a record builds %s as with an empty one', (name, _screen, values) => {
    expect(BUILT.has(name)).toBe(true);
    expect(built(name).props).toStrictEqual(values);
  });

  it.each(['/topic_details', '/settings', '/profile', '/SIGN_IN', '/sign_in/', 'sign_in', '', 'toString', '__proto__', 'constructor'])(
    'builds nothing for %j',
    (name) => {
      expect(AppRouter.generateRoute(name, undefined)).toBeNull();
    },
  );

  it('builds nothing, and says so, for a route pushed without the record it needs', () => {
    expect(AppRouter.generateRoute('/user_followers', undefined)).toBeNull();
    expect(loggedLines()[0]).toMatch(/^ERROR: route \/user_followers /);
  });
});
