/*
 * Exercises the event sink's queue against a scripted fetch. An event that cannot be sent stays
 * queued and goes out with the next one, an event the collector refuses is dropped, and the queue
 * has an upper limit. Logging resolves even when the post fails.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PENDING_EVENTS, webEventAnalytics } from '../../../src/platform/analytics/web_analytics';

type Sent = { events: { name: string; parameters: Record<string, string> }[] };

function collector(answers: (number | 'offline')[]) {
  const bodies: Sent[] = [];
  const fetchImpl = (async (_url: string, init: RequestInit) => {
    const answer = answers.shift() ?? 200;
    // Throwing before the body is recorded means bodies holds only the posts that reached the
    // collector.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    bodies.push(JSON.parse(init.body as string) as Sent);
    // The body is null because Response does not allow one with status 204.
    return new Response(null, { status: answer });
  }) as unknown as typeof fetch;
  return { bodies, fetchImpl };
}

describe('webEventAnalytics', () => {
  it('posts events as JSON and keeps them while offline', async () => {
    const { bodies, fetchImpl } = collector(['offline', 204]);
    const sink = webEventAnalytics('/api/analytics', fetchImpl);
    await expect(sink.logEvent('/bible', { type: 'state' })).resolves.toBeUndefined();
    expect(bodies).toEqual([]);
    await sink.logAppOpen();
    expect(bodies.map((b) => b.events.map((e) => e.name))).toEqual([['/bible', 'app_open']]);
  });

  it('drops what the collector refuses instead of resending it forever', async () => {
    const { bodies, fetchImpl } = collector([400, 200]);
    const sink = webEventAnalytics('/api/analytics', fetchImpl);
    await sink.logEvent('bad', {});
    await sink.logEvent('good', {});
    expect(bodies.map((b) => b.events.map((e) => e.name))).toEqual([['bad'], ['good']]);
  });

  it('keeps at most the newest pending events', async () => {
    const answers: ('offline' | number)[] = Array.from({ length: MAX_PENDING_EVENTS + 5 }, () => 'offline');
    const { bodies, fetchImpl } = collector(answers);
    const sink = webEventAnalytics('/api/analytics', fetchImpl);
    for (let i = 0; i < MAX_PENDING_EVENTS + 5; i++) await sink.logEvent(`e${i}`, {});
    await sink.logEvent('last', {});
    const names = bodies[0]!.events.map((e) => e.name);
    expect(names).toHaveLength(MAX_PENDING_EVENTS);
    expect(names.at(-1)).toBe('last');
    // MAX_PENDING_EVENTS + 5 events fail and 'last' makes one more, six over the limit. The oldest
    // six, e0 to e5, are discarded, so e6 comes first.
    expect(names[0]).toBe('e6');
  });
});
