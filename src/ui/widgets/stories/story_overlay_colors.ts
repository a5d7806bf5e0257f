/** The boxes drawn over a story. */
export const OVERLAY_BACKGROUND = '#F8F1FF';
/** Texts, links and the question of an answer box. */
export const OVERLAY_INK = '#B079E4';
/** The bolt of the invitation to answer a dynamic story. */
export const BOLT_YELLOW = '#F6C25E';
