import type {
  EditCurrentSituationScreenArguments,
  EditProfileScreenArguments,
  ModalSelectorArguments,
  SearchFiltersArguments,
  SetStoryBubblePickScreenArguments,
  SignUpCurrentSituationArguments,
  TopicsCreatedByUserArguments,
  TopicsLikedByUserArguments,
  UserFollowArguments,
  UserProfileArguments,
} from '@/config/arguments';
import type { Province } from '@/model/province';
import type { University } from '@/model/university';
import type { UniversityDegree } from '@/model/university_degree';

/**
 * Every route name and the argument record it is pushed with: `undefined`
 * for a route without a record, `X | undefined` for one whose record may be
 * left out. A push with the wrong record does not compile.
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
  // Pushed with a record or without: its value is not read.
  '/user_profile': UserProfileArguments | undefined;
  '/user_followers': UserFollowArguments;
  '/user_following': UserFollowArguments;
  '/notifications': undefined;
  '/category_topics': undefined;
  '/category_topics_filters': undefined;
  '/category_topics_search': undefined;
  '/topics_created_by_user': TopicsCreatedByUserArguments;
  '/topics_followed_by_user': TopicsLikedByUserArguments;
  '/edit_profile': EditProfileScreenArguments;
  '/edit_current_situation': EditCurrentSituationScreenArguments;
  '/profile/settings': undefined;
  '/password_change': undefined;
  '/blocked_users': undefined;
  '/about': undefined;
  '/other_settings': undefined;
  '/verify_profile': undefined;
  '/set_story_bubble_pick': SetStoryBubblePickScreenArguments;
  '/university_degree_selector': ModalSelectorArguments | undefined;
  '/university_selector': ModalSelectorArguments | undefined;
  '/province_selector': ModalSelectorArguments | undefined;
};

export type RouteName = keyof RouteArgumentsMap;

/** The rest parameters of a push: none, an optional record, or the record. */
export type RouteArgsParam<N extends RouteName> = undefined extends RouteArgumentsMap[N]
  ? RouteArgumentsMap[N] extends undefined
    ? []
    : [args?: RouteArgumentsMap[N]]
  : [args: RouteArgumentsMap[N]];

/**
 * The value a route's page is closed with, for the routes that return one
 * (the pickers); any other route's push settles with `unknown`.
 */
export type RouteResultMap = {
  '/province_selector': Province;
  '/university_selector': University;
  '/university_degree_selector': UniversityDegree;
};

export type RouteResult<N extends RouteName> = N extends keyof RouteResultMap ? RouteResultMap[N] : unknown;
