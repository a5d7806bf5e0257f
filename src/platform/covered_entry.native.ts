/** The props of a view that a dialog or sheet may cover: on the phone its barrier takes the touches already. */
export function useCoveredEntryProps(_covered: boolean): object {
  return {};
}
