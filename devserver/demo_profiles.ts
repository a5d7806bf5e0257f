/**
 * What the demo adds for the profile screens: a member with every detail and
 * all five links (one typed without a scheme), a description with a web link
 * and a "javascript:" text, links present but empty, two members with exactly
 * 15 and 14 followers, and a chat request lucia sent that is still pending.
 * (The member list itself stays as it is: the searches page through it.)
 */

import type { DemoPetition } from './demo_content';

/** Every detail and every link. */
export const FULL_PROFILE_ID = 20;
/** Followed by exactly 15 members, and by exactly 14. */
export const FIFTEEN_FOLLOWERS_ID = 21;
export const FOURTEEN_FOLLOWERS_ID = 22;

const LUCIA_ID = 10;
const CARLOS_ID = 11;

type ProfileFields = {
  state: string | null;
  description: string | null;
  instagramUrl: string | null;
  twitterUrl: string | null;
  tiktokUrl: string | null;
  facebookUrl: string | null;
  linkedinUrl: string | null;
};

/** The texts and links of the members above that the member list does not carry. */
export function withProfileDemoDetails<M extends { id: number } & ProfileFields>(member: M): M {
  if (member.id === FULL_PROFILE_ID) {
    Object.assign(member, {
      state: 'Buscando piso en Barcelona: www.brimla.test/pisos',
      description:
        'Estudio Ingeniería y organizo quedadas de estudio. Más en https://brimla.test/quedadas. ' +
        'Esto no es un enlace: javascript:alert(1). Escríbeme a alba@brimla.test.',
      instagramUrl: 'alba.navarro',
      twitterUrl: 'albanavarro',
      tiktokUrl: 'alba.nav',
      facebookUrl: 'facebook.com/alba.navarro',
      linkedinUrl: 'https://www.linkedin.com/in/alba-navarro',
    });
  } else if (member.id === CARLOS_ID) {
    // Links present but empty: no button and no empty-state line.
    Object.assign(member, { instagramUrl: '', twitterUrl: '', tiktokUrl: '', facebookUrl: '', linkedinUrl: '' });
  }
  return member;
}

/** The first `count` filler members (20 to 37) other than the one followed. */
function fillersBut(followedId: number, count: number): number[] {
  return Array.from({ length: 18 }, (_, i) => 20 + i)
    .filter((id) => id !== followedId)
    .slice(0, count);
}

/** The followed member's id for each follower. */
export const PROFILE_DEMO_FOLLOWS: readonly [number, number][] = [
  ...fillersBut(FIFTEEN_FOLLOWERS_ID, 15).map((id): [number, number] => [id, FIFTEEN_FOLLOWERS_ID]),
  ...fillersBut(FOURTEEN_FOLLOWERS_ID, 14).map((id): [number, number] => [id, FOURTEEN_FOLLOWERS_ID]),
];

export const PROFILE_DEMO_PETITIONS: readonly DemoPetition[] = [
  { id: 4, senderId: LUCIA_ID, recipientId: FOURTEEN_FOLLOWERS_ID, message: '¡Hola! ¿Estudiamos juntas?', kind: 1, storyId: null, minutesAgo: 50 },
];
