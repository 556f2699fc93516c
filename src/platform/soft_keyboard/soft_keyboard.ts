// The on-screen keyboard: the account forms close it when they submit.
export interface SoftKeyboard {
  dismiss(): void;
}
