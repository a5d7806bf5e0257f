/** On the phone a text is opened by its press alone: no keys reach it. */
export function enterActivates(_onActivate: () => void): object {
  return {};
}
