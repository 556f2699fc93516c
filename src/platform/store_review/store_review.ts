// The app store's in-app review prompt.
export interface StoreReview {
  /** Whether the store can show its review prompt here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show the prompt; the store decides whether it actually appears. */
  requestReview(): Promise<void>;
}
