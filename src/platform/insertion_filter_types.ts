/** Where an insertion goes: the field's text before the selection (or caret) and after it. */
export type InsertionPlace = { readonly before: string; readonly after: string };

/**
 * What of a typed or pasted piece a field takes, told the text
 * around the insertion where the field has a selection to tell (null in a
 * browser's address field).
 */
export type InsertionFilter = (inserted: string, place: InsertionPlace | null) => string;
