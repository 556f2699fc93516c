/*
 * Checks which settings reach the mixpanel-browser library when the client is initialised, and
 * that tracked events are passed on to it unchanged. The library is replaced by a mock, so nothing
 * is sent.
 */
import { describe, expect, it, vi } from 'vitest';

const track = vi.fn();
const init = vi.fn((_token: string, _config: Record<string, unknown>, _name: string) => ({ track }));
vi.mock('mixpanel-browser', () => ({ default: { init } }));

/**
 * Imported dynamically because static imports run first, when the mock factory could not yet read
 * init.
 */
const { webProductAnalytics } = await import('../../../src/platform/analytics/web_analytics');

describe('webProductAnalytics', () => {
  it('sends to the configured host, opted in, without capturing clicks', async () => {
    const client = await webProductAnalytics('/api/mixpanel').init({
      token: 'f'.repeat(32),
      optOutTrackingByDefault: false,
      trackAutomaticEvents: true,
    });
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
    expect(track).toHaveBeenCalledWith('navigation', { route: '/bible' });
  });
});
