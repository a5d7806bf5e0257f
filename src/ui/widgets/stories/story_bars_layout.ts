import type { Story } from '@/model/stories/story';
import type { User } from '@/model/user';

export type TopBarButtons = { readonly delete: boolean; readonly report: boolean; readonly share: boolean };

/**
 * Delete on an own story (where the player allows deleting); report on
 * another's that opens no dynamic story; share on any but a dynamic opening.
 */
export function topBarButtons(story: Story, allowDelete = true): TopBarButtons {
  const own = story.isFromAuthenticatedUser;
  return { delete: own && allowDelete, report: !own && !story.isDynamicBeginning, share: !story.isDynamicBeginning };
}

export type BottomBar =
  | { readonly kind: 'own'; readonly forward: boolean; readonly pin: boolean }
  | { readonly kind: 'other'; readonly forward: boolean; readonly follow: boolean };

/**
 * The bottom bar of a story, or none: the viewers, forward, pin and create on
 * an own story; the reply pill, like, forward and follow on another's; none
 * on another's story that opens a dynamic story. The official account,
 * signed in, forwards and pins nothing and follows nobody; its stories show
 * no follow button. A follow made in this player keeps the button shown.
 */
export function bottomBarOf(story: Story, signedIn: User | null, userLikedHere: boolean): BottomBar | null {
  const signedInIsSystem = signedIn?.isSystemUser ?? false;
  if (story.isFromAuthenticatedUser) return { kind: 'own', forward: !signedInIsSystem, pin: !signedInIsSystem };
  if (story.isDynamicBeginning) return null;
  const author = story.user;
  const follow = !author.isSystemUser && !signedInIsSystem && (!author.liked || userLikedHere);
  return { kind: 'other', forward: !signedInIsSystem, follow };
}
