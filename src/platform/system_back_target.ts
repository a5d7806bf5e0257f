/** What the system back action and the address bar need of the navigator. */
export type BackActionTarget = {
  handleBackAction(): boolean;
  readonly topPageName: string | null;
  /** Whether a dialog or sheet is the top entry. */
  readonly topIsOverlay: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};
