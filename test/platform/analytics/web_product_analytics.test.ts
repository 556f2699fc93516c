/*
 * Exercises the web analytics client, which is usable at once, queues events while the Mixpanel
 * library is not yet loaded, and sends them in order afterwards. The library is mocked: its init
 * returns an object holding the shared track spy, so the tests see what reaches Mixpanel. The
 * failLoad switch makes that init throw, and beforeEach resets it along with the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const track = vi.fn();
const init = vi.fn((_token: string, _config: Record<string, unknown>, _name: string) => ({ track }));
let failLoad = false;
// vi.mock is hoisted above the rest of the file, so the factory may mention init and failLoad only
// inside functions that run later. Reading failLoad at call time lets a test turn the failure on
// and off.
vi.mock('mixpanel-browser/dist/mixpanel-core.cjs.js', () => ({
  default: {
    init: (...args: [string, Record<string, unknown>, string]) => {
      if (failLoad) throw new Error('chunk not reachable');
      return init(...args);
    },
  },
}));

/**
 * A dynamic import runs in place, after the spies above have been initialised.
 */
const { webProductAnalytics } = await import('../../../src/platform/analytics/web_analytics');

const SETTINGS = { token: 'f'.repeat(32), optOutTrackingByDefault: false, trackAutomaticEvents: true };

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // A promise runs its executor synchronously, so resolve is assigned before the function returns;
  // the ! tells the compiler so.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  track.mockClear();
  init.mockClear();
  failLoad = false;
});

describe('webProductAnalytics', () => {
  it('sends to the configured host, opted in, without capturing clicks', async () => {
    const client = await webProductAnalytics('/api/mixpanel').init(SETTINGS);
    // The client resolves without waiting for the library, hence the polling.
    await vi.waitFor(() => expect(init).toHaveBeenCalled());
    const [token, config] = init.mock.calls[0]!;
    expect(token).toBe('f'.repeat(32));
    expect(config).toMatchObject({
      api_host: '/api/mixpanel',
      opt_out_tracking_by_default: false,
      track_pageview: true,
      autocapture: false,
      record_sessions_percent: 0,
    });
    client.track('navigation', { route: '/bible' });
    // Checked without waiting: once the library is loaded, an event is passed on synchronously.
    expect(track).toHaveBeenCalledWith('navigation', { route: '/bible' });
  });

  it('is ready at once, loads the library only after its moment, and then sends the queued events in order', async () => {
    const firstVerse = deferred();
    const client = await webProductAnalytics('/api/mixpanel', { loadAfter: firstVerse.promise }).init(SETTINGS);
    client.track('navigation', { route: '/bible' });
    client.track('bible_swipe_chapter', { direction: 'left' });
    // A real pause gives a load that starts too early the time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(init).not.toHaveBeenCalled();
    expect(track).not.toHaveBeenCalled();

    firstVerse.resolve();
    await vi.waitFor(() => expect(track).toHaveBeenCalledTimes(2));
    expect(track.mock.calls.map(([name]) => name)).toEqual(['navigation', 'bible_swipe_chapter']);
    client.track('theme_change', {});
    expect(track).toHaveBeenLastCalledWith('theme_change', {});
  });

  it('keeps the queue through a failed load and loads again at the next event', async () => {
    failLoad = true;
    const client = await webProductAnalytics('/api/mixpanel').init(SETTINGS);
    client.track('navigation', { route: '/bible' });
    await new Promise((r) => setTimeout(r, 20));
    expect(track).not.toHaveBeenCalled();

    failLoad = false;
    // The first load failed with '/bible' still queued. This event starts another load, and both
    // go out, oldest first.
    client.track('navigation', { route: '/devotion' });
    await vi.waitFor(() => expect(track).toHaveBeenCalledTimes(2));
    expect(track.mock.calls.map(([, p]) => (p as { route: string }).route)).toEqual(['/bible', '/devotion']);
  });
});
