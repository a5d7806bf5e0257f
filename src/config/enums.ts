/**
 * The application's enumerations. Each value is its own text form, the
 * enumeration's name, a point and the value's name ("StoryType.dynamic"), so
 * values compare with `===`, print as themselves and keep their declaration
 * order in `Object.values`.
 */

type Enumeration<N extends string, V extends string> = { readonly [K in V]: `${N}.${K}` };

/**
 * The `const` type parameters keep the literal texts of the arguments without `as const` at the
 * call, so `enumeration('StoryType', ['simple'])` has the type `{ readonly simple:
 * 'StoryType.simple' }` and not a record of plain strings.
 */
function enumeration<const N extends string, const V extends readonly string[]>(
  name: N,
  values: V,
): Enumeration<N, V[number]> {
  // Built as a loose record, because the keys are known to the type checker and not to the loop;
  // the cast on return gives the exact type back. Keys go in by the order of `values`, which is
  // what `Object.values` later returns.
  const out: Record<string, string> = {};
  for (const value of values) out[value] = `${name}.${value}`;
  // Freezing backs the `readonly` of the type at run time: in strict mode, assigning to a member
  // throws.
  return Object.freeze(out) as Enumeration<N, V[number]>;
}

/**
 * Turns the constant object into the union of its texts. Each export below pairs a constant with a
 * type of the same name, so one import serves for both `StoryType.simple` and a `StoryType`
 * annotation.
 */
type ValueOf<T> = T[keyof T];

export const StoryType = enumeration('StoryType', ['simple', 'dynamic']);
export type StoryType = ValueOf<typeof StoryType>;

export const StoryMediaType = enumeration('StoryMediaType', ['image', 'video']);
export type StoryMediaType = ValueOf<typeof StoryMediaType>;

export const UserGender = enumeration('UserGender', ['male', 'female']);
export type UserGender = ValueOf<typeof UserGender>;

export const UserStatusRole = enumeration('UserStatusRole', ['preuniversitary', 'newbie', 'veteran', 'professional']);
export type UserStatusRole = ValueOf<typeof UserStatusRole>;

export const ChatConversationType = enumeration('ChatConversationType', ['simpleChat', 'groupChat', 'serviceChat']);
export type ChatConversationType = ValueOf<typeof ChatConversationType>;

export const GroupChatType = enumeration('GroupChatType', ['global', 'role']);
export type GroupChatType = ValueOf<typeof GroupChatType>;

/** Declared in the order of the service's notification type ids, 1 to 13. */
export const NotificationType = enumeration('NotificationType', [
  'chatRequest',
  'userFollow',
  'newTopicComment',
  'newTopicProvince',
  'newTopicLike',
  'newOfficialMessage',
  'unlockedGroupChat',
  'newStoryMention',
  'newStoryLike',
  'storyResend',
  'storyResponse',
  'newDynamicStory',
  'newStory',
]);
export type NotificationType = ValueOf<typeof NotificationType>;

/**
 * Same value names as `StoryMediaType`, yet not interchangeable: 'AppMediaType.image' and
 * 'StoryMediaType.image' are different texts and different types.
 */
export const AppMediaType = enumeration('AppMediaType', ['image', 'video']);
export type AppMediaType = ValueOf<typeof AppMediaType>;

export const BottomNavigationItems = enumeration('BottomNavigationItems', ['search', 'forums', 'chats', 'profile']);
export type BottomNavigationItems = ValueOf<typeof BottomNavigationItems>;

export const ConversationMenuOption = enumeration('ConversationMenuOption', ['block', 'delete', 'report']);
export type ConversationMenuOption = ValueOf<typeof ConversationMenuOption>;
