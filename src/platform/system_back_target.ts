/** What the system back action and the address bar need of the navigator. */
export type BackActionTarget = {
  handleBackAction(): boolean;
  readonly topPageName: string | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
};
