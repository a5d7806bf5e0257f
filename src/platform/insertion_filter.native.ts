import type { InsertionFilter } from './insertion_filter_types';

/** On the phone a field's change handler cleans its text: the keyboard hands it over whole. */
export function filterInsertions(_field: unknown, _filter: InsertionFilter, _afterComposition?: () => void): () => void {
  return () => {};
}

/** The phone's keyboard hands a field its composed words whole. */
export function isComposing(_field: unknown): boolean {
  return false;
}
