import type { ReactElement } from 'react';

import { PlaceholderScreen } from '@/ui/screens/placeholder_screen';

import type { RouteArgumentsMap, RouteName } from './route_map';

type RouteTable = { readonly [N in RouteName]: (args: RouteArgumentsMap[N]) => ReactElement };

function placeholder(name: RouteName) {
  return () => <PlaceholderScreen routeName={name} />;
}

/**
 * Every route's page. A screen whose code is heavy or rarely needed is
 * built from `lazyScreen(() => import(...))`, fetched when its route opens.
 */
const ROUTES: RouteTable = {
  '/sign_in': placeholder('/sign_in'),
  '/password_recovery': placeholder('/password_recovery'),
  '/sign_up': placeholder('/sign_up'),
  '/sign_up_current_situation': placeholder('/sign_up_current_situation'),
  '/complete_profile': placeholder('/complete_profile'),
  '/main_holder': placeholder('/main_holder'),
  '/search': placeholder('/search'),
  '/search_filters': placeholder('/search_filters'),
  '/search_by_name': placeholder('/search_by_name'),
  '/user_profile': placeholder('/user_profile'),
  '/user_followers': placeholder('/user_followers'),
  '/user_following': placeholder('/user_following'),
  '/notifications': placeholder('/notifications'),
  '/category_topics': placeholder('/category_topics'),
  '/category_topics_filters': placeholder('/category_topics_filters'),
  '/category_topics_search': placeholder('/category_topics_search'),
  '/topics_created_by_user': placeholder('/topics_created_by_user'),
  '/topics_followed_by_user': placeholder('/topics_followed_by_user'),
  '/edit_profile': placeholder('/edit_profile'),
  '/edit_current_situation': placeholder('/edit_current_situation'),
  '/profile/settings': placeholder('/profile/settings'),
  '/password_change': placeholder('/password_change'),
  '/blocked_users': placeholder('/blocked_users'),
  '/about': placeholder('/about'),
  '/other_settings': placeholder('/other_settings'),
  '/verify_profile': placeholder('/verify_profile'),
  '/set_story_bubble_pick': placeholder('/set_story_bubble_pick'),
  '/university_degree_selector': placeholder('/university_degree_selector'),
  '/university_selector': placeholder('/university_selector'),
  '/province_selector': placeholder('/province_selector'),
};

/** The one route factory: the page of a name with its argument, or nothing for a name the table lacks. */
export const AppRouter = {
  generateRoute(name: string, args: unknown): ReactElement | null {
    if (!Object.prototype.hasOwnProperty.call(ROUTES, name)) return null;
    const build = ROUTES[name as RouteName] as (args: unknown) => ReactElement;
    return build(args);
  },
  routeNames(): RouteName[] {
    return Object.keys(ROUTES) as RouteName[];
  },
};
