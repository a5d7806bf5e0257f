/** On the phone a text is opened by its press alone: no keys reach it. */
export function enterActivates(_onActivate: () => void): object {
  return {};
}

/** On the phone a control is pressed by its press alone: no keys reach it. */
export function spacePresses(): object {
  return {};
}
