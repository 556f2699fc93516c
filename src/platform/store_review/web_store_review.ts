import type { StoreReview } from './store_review';

/** A browser has no in-app review prompt: it always answers unavailable. */
export const webStoreReview = {
  async isAvailable(): Promise<boolean> {
    return false;
  },
  async requestReview(): Promise<void> {},
} satisfies StoreReview;
