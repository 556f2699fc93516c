/*
 * Answers availability from a changeable flag and counts review requests without showing a prompt.
 */
import type { StoreReview } from './store_review';

export class MemoryStoreReview implements StoreReview {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    // Counts even while `available` is false.
    this.requests++;
  }
}

export const memoryStoreReview = (available?: boolean): MemoryStoreReview => new MemoryStoreReview(available) satisfies StoreReview;
