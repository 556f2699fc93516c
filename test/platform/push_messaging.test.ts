/*
 * Checks both ends of the path from a tapped support-chat notification to the app. openSupportChat
 * posts the tap to an open window or, without one, opens an address that carries it;
 * notificationLaunch turns such an address back into the tap and the address without it. The two
 * are tested against each other, so a change to how the address is written has to be matched where
 * it is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { notificationLaunch, notificationLaunchUrl } from '../../src/platform/push_messaging/push_messaging';
import { openSupportChat } from '../../src/sw_support_chat';
import { fakeWorker, type FakeWindow } from '../support/fake_worker';

describe('a tap on a support-chat notification in the service worker', () => {
  // The app sits under /app/ here, so the opened address must keep that path.
  const worker = (windows: FakeWindow[]) => fakeWorker(windows, 'https://vorim.example/app/');
  const notification = (data: unknown) => ({ data, close: vi.fn() }) as unknown as Notification;

  it('focuses an open window and tells it which chat to open', async () => {
    const messages: unknown[] = [];
    const focus = vi.fn(async () => null);
    const { scope, opened } = worker([{ focus, postMessage: (m) => messages.push(m) }]);
    expect(await openSupportChat(scope, notification({ kind: 'support-chat', ticketId: 't 7' }))).toBe(true);
    expect(focus).toHaveBeenCalledOnce();
    expect(messages).toEqual([{ type: 'notification-opened', data: { kind: 'support-chat', ticketId: 't 7' } }]);
    expect(opened).toEqual([]);
  });

  it('with no window open, opens the app at an address that names the chat, which the app reads back', async () => {
    const { scope, opened } = worker([]);
    // The space and the & have to be escaped in the address; a bare & would end the ticket at 't
    // 7'.
    expect(await openSupportChat(scope, notification({ kind: 'support-chat', ticketId: 't 7&x' }))).toBe(true);
    expect(opened).toHaveLength(1);
    expect(notificationLaunch(opened[0]!)).toEqual({ tap: { kind: 'support-chat', ticketId: 't 7&x' }, href: 'https://vorim.example/app/' });
  });

  it('leaves a notification that is not a chat one', async () => {
    const { scope, opened } = worker([]);
    // False tells the caller that the tap was not dealt with here.
    expect(await openSupportChat(scope, notification({ kind: 'devotion-reminder', payload: '' }))).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('the address a tap opens the app at', () => {
  it.each([
    ['keeps the rest of the address', notificationLaunchUrl('https://vorim.example/?lang=am', { kind: 'support-chat', ticketId: 'a1' }), { tap: { kind: 'support-chat', ticketId: 'a1' }, href: 'https://vorim.example/?lang=am' }],
    ['an address without a tap', 'https://vorim.example/', null],
    ['a kind without a ticket', 'https://vorim.example/?opened=support-chat', null],
    ['an empty ticket', 'https://vorim.example/?opened=support-chat&ticket=', null],
    ['no address at all', 'not an address', null],
  ])('%s', (_name, href, launch) => {
    // Only the added parameters are taken off, so lang=am stays in href. A missing ticket, an
    // empty one and text that is no address all give null rather than an error.
    expect(notificationLaunch(href)).toEqual(launch);
  });
});
