/**
 * The argument records of the routes: one immutable record for each screen
 * that takes input, built at the push site. Callbacks run when the opened
 * screen says; records hold references, so a screen that changes a record
 * it received changes the caller's object.
 */

export type SignUpCurrentSituationArguments = {
  readonly email: string;
  /** As typed. */
  readonly password: string;
  readonly username: string;
  readonly name: string;
};

export type SearchFiltersArguments = {
  readonly onApply: () => void;
};

export type UserProfileArguments = {
  /** Every push site gives false; the route builds the pushed profile either way. */
  readonly isMainTab: boolean;
};

export type UserFollowArguments = {
  readonly userId: number;
};

export type TopicsCreatedByUserArguments = {
  readonly userId: number;
  readonly onUpdate?: () => void;
};

export type TopicsLikedByUserArguments = {
  readonly userId: number;
  readonly onUpdate?: () => void;
};

export type EditProfileScreenArguments = {
  readonly onUpdate: () => void;
};

export type EditCurrentSituationScreenArguments = {
  readonly onUpdate: () => void;
};

export type SetStoryBubblePickScreenArguments = {
  readonly onCreated: () => void;
};

export type ModalSelectorArguments = {
  /** Offer the "any" entry. */
  readonly showAnyOption: boolean;
  /** Mark the "any" entry as recommended. */
  readonly isAnyValueRecommended: boolean;
};
