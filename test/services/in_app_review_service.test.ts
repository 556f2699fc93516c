/*
 * These tests check when `InappReviewService` asks for a store review and what it reports to
 * analytics when it does. State goes into the store first, then one trigger method is called on a
 * service holding a review fake, which counts the requests. The analytics events don't pass
 * through the service's arguments: they reach `events` by way of the platform set on
 * `AnalyticsService` in `beforeEach`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { userConfigState } from '../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../src/app/store';
import { Devotion } from '../../src/models/devotion';
import { Highlight } from '../../src/models/highlight';
import { favoriteDevotionState } from '../../src/screens/devotions_bookmark/favorite_devotion_state_notifier';
import { UserConfig } from '../../src/models/user_config';
import { memoryEventAnalytics, memoryProductAnalytics, type MemoryEventAnalytics } from '../../src/platform/analytics/memory_analytics';
import { memoryStoreReview } from '../../src/platform/store_review/memory_store_review';
import { webStoreReview } from '../../src/platform/store_review/web_store_review';
import { AnalyticsService } from '../../src/services/analytics_service';
import { InappReviewService } from '../../src/services/in_app_review_service';

let store: AppStore;
let events: MemoryEventAnalytics;

/**
 * The number goes into the id, verse number and location, so the highlights of one list are
 * distinct from one another.
 */
const highlight = (n: number): Highlight =>
  new Highlight({
    id: `h${n}`,
    bookID: 43,
    book: 'John',
    chapterID: 3,
    chapterIndex: 999,
    color: 0xfffcc493,
    dateCreated: '2024-05-01T10:00:00.000',
    translation: 'EnglishNIV',
    verse: 'For God so loved the world',
    verseNumber: n,
    verseLocation: `John 3:${n}`,
    userId: '',
  });

beforeEach(() => {
  store = createStore();
  events = memoryEventAnalytics();
  // The platform is handed over as a function and set on the class, so it must be replaced for
  // each test. That way events land in the current `events` sink and not in one left from an
  // earlier test.
  AnalyticsService.usePlatform(() => ({
    productAnalytics: memoryProductAnalytics(),
    eventAnalytics: events,
    packageInfo: async () => ({ version: '1.0.0' }),
    productAnalyticsToken: '0'.repeat(32),
  }));
});

const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('InappReviewService', () => {
  // Four highlights are too few and the fifth brings the request. The analytics event follows the
  // request: with none made, no source is recorded.
  it.each([
    [4, 0],
    [5, 1],
  ])('onVerseHighlight with %d highlights asks %d times', async (count, asks) => {
    store.set(userConfigState, new UserConfig({ highlights: Array.from({ length: count }, (_, i) => highlight(i + 1)) }));
    const review = memoryStoreReview(true);
    await new InappReviewService(store, review).onVerseHighlight();
    await settle();
    expect(review.requests).toBe(asks);
    expect(events.events.map((e) => e.properties.source)).toEqual(asks ? ['verse highlight'] : []);
  });

  // The count is taken from `favoriteDevotionState`, not from the user config, and here three is
  // enough where two is not.
  it.each([
    [2, 0],
    [3, 1],
  ])('onDevotionSave with %d favourites in the holder asks %d times', async (count, asks) => {
    store.set(favoriteDevotionState, Array.from({ length: count }, (_, i) => new Devotion({ id: `d${i}`, date: '01012022', verse: 'v', verseLocation: 'John 3:16', verseDescription: '' })));
    const review = memoryStoreReview(true);
    await new InappReviewService(store, review).onDevotionSave();
    await settle();
    expect(review.requests).toBe(asks);
  });

  // Shares have no threshold: the store is empty of highlights and favourites, yet both calls ask.
  // The two events have the same name and differ by `source`.
  it('asks on every share, tagged with its source', async () => {
    const review = memoryStoreReview(true);
    const s = new InappReviewService(store, review);
    await s.onShareVerse();
    await s.onShareDevotion();
    await settle();
    expect(review.requests).toBe(2);
    expect(events.events.map((e) => [e.name, e.properties.source])).toEqual([
      ['inapp-review-triggered', 'verse share'],
      ['inapp-review-triggered', 'devotion share'],
    ]);
  });

  // With no prompt to show, the call resolves without an error and leaves no
  // 'inapp-review-triggered' event, so the events count prompts that were possible.
  it('ends silently where the store has no review prompt (the web)', async () => {
    await new InappReviewService(store, webStoreReview).onShareVerse();
    await settle();
    expect(events.events).toEqual([]);
  });
});
