/** The props of a view that a dialog or sheet covers: on the phone its barrier takes the touches already. */
export function coveredEntryProps(_covered: boolean): object {
  return {};
}
