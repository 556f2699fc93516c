/*
 * These tests run `FeedbackService` and `PushNotificationServices` over a fake chat channel,
 * in-memory push messaging and a recording document store. Reports go to the chat channel as
 * tickets and are then copied as documents, while incoming chat messages turn into notifications,
 * unread counts and calls to listeners. `PushNotificationServices` sits on top of the feedback
 * service: it obtains the push token, listens on that token's stream and passes messages and taps
 * back down. Much of this work continues after the call that began it returns, which is why many
 * tests wait on `settle` before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../src/models/user';
import type { ChatMessage, FeedbackChatPlatform } from '../../src/platform/feedback_chat/feedback_chat';
import { memoryPushMessaging } from '../../src/platform/push_messaging/memory_push_messaging';
import { PushNotificationServices, TOKEN_ERROR } from '../../src/services/push_notification_services';
import { DARK_FEEDBACK_COLORS, FeedbackService, feedbackDocument, LIGHT_FEEDBACK_COLORS, mergeChatMessages } from '../../src/services/shake_bugs_service';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import { RecordingCloud, settle } from '../screens/bible/highlight_fixtures';

/**
 * Builds a chat channel that answers with fixed values. `calls` records submitted tickets,
 * identified users and push tokens, in order; the other methods leave no trace there. `overrides`
 * is spread last, so a test can replace one method, for example with one that rejects.
 */
function fakeChat(overrides: Partial<FeedbackChatPlatform> = {}) {
  const calls: unknown[][] = [];
  const known = new Set<string>();
  let issued = 0;
  const chat: FeedbackChatPlatform = {
    submitTicket: async (t) => {
      calls.push(['submitTicket', t]);
      return { id: 'ticket-1' };
    },
    identify: async (m) => void calls.push(['identify', m]),
    conversations: async () => ({ conversations: [], unread: 0 }),
    unreadCount: async () => 2,
    reply: async (_id, text) => ({ id: 1, sender: 'user', text, createdAt: '' }),
    markRead: async () => 0,
    setPushToken: async (t) => void calls.push(['setPushToken', t]),
    // Tokens are numbered in the order they are issued, so `token-2` in an assertion proves that a
    // second one was requested. An issued token counts as known until a test clears `known`.
    newPushToken: async () => {
      const token = `token-${++issued}`;
      known.add(token);
      return token;
    },
    isPushTokenKnown: async (t) => known.has(t),
    streamUrl: (t) => `/stream?token=${t}`,
    ...overrides,
  };
  return { chat, calls, known };
}

/**
 * Wires the service to fakes that the test keeps hold of, so it can set the push state beforehand
 * and read the shown notifications and written documents afterwards. The fixed `doc-1` makes the
 * document id predictable.
 */
function service(chat: FeedbackChatPlatform) {
  const push = memoryPushMessaging();
  const documents = new RecordingCloud();
  const feedback = new FeedbackService({ chat: async () => chat, push: async () => push, documents, newId: () => 'doc-1' });
  return { feedback, push, documents };
}

/**
 * The spaces around the title are deliberate: the ticket is expected to carry 'Blank page' without
 * them.
 */
const report = { type: 'bug' as const, title: ' Blank page ', images: [] };

describe('feedback service', () => {
  // A missing description and one of blanks both become 'No description'. The full name joins
  // first and last name with a space, so with no names, or no user at all, it is a single space
  // and not an empty string.
  it.each([
    ['a description', { ...report, description: 'After a swipe' }, new User({ id: 'u1', email: 'a@example.com', firstName: 'Abebe', lastName: 'Kebede', isAnonymous: false }), { email: 'a@example.com', feedback: 'After a swipe', fullName: 'Abebe Kebede' }],
    ['no description field', report, new User({ id: 'u1', email: 'a@example.com', firstName: 'Abebe', lastName: 'Kebede', isAnonymous: false }), { email: 'a@example.com', feedback: 'No description', fullName: 'Abebe Kebede' }],
    ['an empty description', { ...report, description: '  ' }, null, { email: null, feedback: 'No description', fullName: ' ' }],
    ['an anonymous user without names', { ...report, description: 'x' }, new User({ id: 'anon', isAnonymous: true }), { email: null, feedback: 'x', fullName: ' ' }],
  ])('"feedbackAndSupport" for %s', (_name, r, user, fields) => {
    expect(feedbackDocument(r, user, 'id-1')).toEqual({ id: 'id-1', source: 'ShakeBugs', ...fields });
  });

  it('files a report under the user given at submit, and copies it once the ticket is sent', async () => {
    const { chat, calls } = fakeChat();
    const { feedback, documents } = service(chat);
    // The service is initialised without a user, so the email and name expected on the ticket can
    // come only from the user handed to `submitReport`.
    await feedback.initialize(null);
    const later = new User({ id: 'u2', email: 'new@example.com', firstName: 'Sara', lastName: 'T', isAnonymous: false });
    expect(await feedback.submitReport({ ...report, description: 'd' }, later)).toBe('ticket-1');
    expect(calls).toEqual([['submitTicket', { type: 'bug', title: 'Blank page', description: 'd', images: [], email: 'new@example.com', fullName: 'Sara T' }]]);
    // The document copy may still be under way when the ticket id is returned, so the test waits
    // before reading the writes.
    await settle();
    expect(documents.writes.map((w) => w.map)).toEqual([{ id: 'doc-1', email: 'new@example.com', feedback: 'd', fullName: 'Sara T', source: 'ShakeBugs' }]);
  });

  // The copy depends on the ticket: when sending rejects, the caller gets that same error and no
  // document is written.
  it('copies nothing when the ticket could not be sent', async () => {
    const { chat } = fakeChat({ submitTicket: async () => Promise.reject(new Error('offline')) });
    const { feedback, documents } = service(chat);
    await expect(feedback.submitReport(report, null)).rejects.toThrow('offline');
    await settle();
    expect(documents.writes).toEqual([]);
  });

  // The last key is 39 letters plus a hyphen, so it has the right length and fails on its
  // characters alone. A rejected key must also leave `isStarted` false.
  it.each([
    ['the local default', undefined, true],
    ['a key of 40 letters and digits', 'A'.repeat(20) + '0'.repeat(20), true],
    ['a short key', 'abc', false],
    ['a key with other characters', `${'a'.repeat(39)}-`, false],
  ])('starts with %s: %s', async (_name, key, starts) => {
    const { feedback } = service(fakeChat().chat);
    const started = feedback.start(key);
    if (starts) await expect(started).resolves.toBeUndefined();
    else await expect(started).rejects.toThrow('40 letters and digits');
    expect(feedback.isStarted).toBe(starts);
  });

  // The 'os' preference gets the light colours. `toBe` compares identity, so `colors` has to be
  // the exported constant itself and not a copy.
  it('takes the dark colours only for the dark preference', async () => {
    const { feedback } = service(fakeChat().chat);
    for (const [preference, colours] of [['dark', DARK_FEEDBACK_COLORS], ['os', LIGHT_FEEDBACK_COLORS], ['light', LIGHT_FEEDBACK_COLORS]] as const) {
      await feedback.setTheme(preference);
      expect(feedback.colors).toBe(colours);
    }
  });

  // A null id makes no call to the channel, so `calls` holds just the second user. When the
  // channel rejects, `identifyUser` still resolves, so callers need no handling of their own.
  it('identifies a user with an id only, and keeps a failure to itself', async () => {
    const { chat, calls } = fakeChat();
    const { feedback } = service(chat);
    await feedback.identifyUser(null, { email: 'x' });
    await feedback.identifyUser('u1', { email: 'a@example.com', fullName: 'A B' });
    expect(calls).toEqual([['identify', { email: 'a@example.com', fullName: 'A B' }]]);
    const failing = service(fakeChat({ identify: async () => Promise.reject(new Error('down')) }).chat).feedback;
    await expect(failing.identifyUser('u1', {})).resolves.toBeUndefined();
  });

  it('turns a chat message into the notification of its ticket, the new unread count and word to an open chat', async () => {
    const { feedback, push } = service(fakeChat().chat);
    push.state = 'granted';
    const counts: number[] = [];
    const tickets: string[] = [];
    feedback.listenUnreadMessage((n) => counts.push(n));
    const stop = feedback.listenChatMessages((id) => tickets.push(id));
    // Three messages are sent. The first reaches both listeners, the 'reminder' is ignored because
    // of its kind, and the last arrives after `stop`, so it still raises the unread count to 2 and
    // shows a notification but no longer reaches the ticket listener.
    await feedback.showChatNotification({ kind: 'support-chat', ticketId: 't9', title: 'Support', body: '<b>Fixed</b>', unread: 1 });
    await feedback.showChatNotification({ kind: 'reminder', ticketId: 't9' });
    stop();
    await feedback.showChatNotification({ kind: 'support-chat', ticketId: 't9', unread: 2 });
    expect(push.shown.map((n) => n.tag)).toEqual(['support-chat-t9', 'support-chat-t9']);
    expect(push.shown[0]).toEqual({ title: 'Support', body: '<b>Fixed</b>', tag: 'support-chat-t9', data: { kind: 'support-chat', ticketId: 't9' } });
    expect(counts).toEqual([1, 2]);
    expect(tickets).toEqual(['t9']);
  });

  // The result is the union of both lists by id, sorted by id. In the second row message 3 is on
  // screen but absent from the older fetch, and taking the fetched list as it is would make it
  // vanish.
  it.each([
    ['a fetch that adds a reply', [1, 2], [1, 2, 3], [1, 2, 3]],
    ['a reply sent after the fetch began', [1, 2, 3], [1, 2], [1, 2, 3]],
    ['a reply added to what was fetched', [2, 1], [3], [1, 2, 3]],
  ])('keeps each chat message once, in order: %s', (_name, shown, fetched, ids) => {
    const message = (id: number): ChatMessage => ({ id, sender: id % 2 === 0 ? 'support' : 'user', text: `m${id}`, createdAt: '' });
    expect(mergeChatMessages(shown.map(message), fetched.map(message)).map((m) => m.id)).toEqual(ids);
  });
});

describe('push notification services', () => {
  it('asks for permission only while undecided', async () => {
    const { feedback, push } = service(fakeChat().chat);
    const services = new PushNotificationServices(feedback);
    await services.init();
    // The first `init` moves the state to 'granted', so the second finds the question settled and
    // the request count stays at 1.
    await services.init();
    expect([push.state, push.requests]).toEqual(['granted', 1]);
  });

  it('keeps a token the channel knows, and replaces one it does not', async () => {
    const { chat, known } = fakeChat();
    const { feedback, push } = service(chat);
    const services = new PushNotificationServices(feedback);
    const first = await services.getToken();
    expect(first).toBe('token-1');
    expect(await services.getToken()).toBe('token-1');
    // Makes the channel forget `token-1` while the push side still holds it. `getToken` then has
    // to ask the channel, get a new token and store it in place of the old one.
    known.clear();
    expect(await services.getToken()).toBe('token-2');
    expect(push.token).toBe('token-2');
  });

  // The failure is reported as `TOKEN_ERROR` followed by the error's message, and `getToken`
  // resolves to null, so callers must be ready for having no token.
  it('reports a token that cannot be had and gives none', async () => {
    const report = vi.spyOn(CrashlyticsHandler, 'recordHandledException').mockImplementation(() => {});
    const { feedback } = service(fakeChat({ newPushToken: async () => Promise.reject(new Error('503')) }).chat);
    expect(await new PushNotificationServices(feedback).getToken()).toBeNull();
    expect(report).toHaveBeenCalledWith(`${TOKEN_ERROR}503`);
    report.mockRestore();
  });

  it('listens on the token\'s stream: a message shows the chat notification, a tap opens the chat', async () => {
    const { feedback, push } = service(fakeChat().chat);
    push.state = 'granted';
    const services = new PushNotificationServices(feedback);
    await services.getToken();
    services.presentShakePushNotifications();
    await settle();
    // The 2 comes from the fake's `unreadCount`, before any message has arrived. The message below
    // carries its own count, 3, which replaces it.
    expect(feedback.unread).toBe(2);
    // The stream is registered under the URL that `streamUrl` builds from the token. The entry
    // exists only once listening has begun, hence the `settle` above.
    push.streams.get('/stream?token=token-1')!({ kind: 'support-chat', ticketId: 't1', body: 'Hi', unread: 3 });
    await settle();
    expect(push.shown.map((n) => n.tag)).toEqual(['support-chat-t1']);
    expect(feedback.unread).toBe(3);
    push.tap('support-chat', { kind: 'support-chat', ticketId: 't1' });
    expect(feedback.view).toEqual({ screen: 'chat', ticketId: 't1' });
  });

  it.each([
    ['a support-chat tap opens its chat', { kind: 'support-chat', ticketId: 't4' }, { screen: 'chat', ticketId: 't4' }],
    ['a tap of another kind is left alone', { kind: 'devotion-reminder', ticketId: 't4' }, null],
  ])('reads the tap the app was opened by: %s', async (_name, tap, view) => {
    const { feedback, push } = service(fakeChat().chat);
    // Stands for a tap that launched the app, before any listener was there to hear it.
    // `presentShakePushNotifications` picks it up and opens the chat if the kind is
    // 'support-chat'.
    push.launchTap = tap;
    const services = new PushNotificationServices(feedback);
    services.presentShakePushNotifications();
    await settle();
    expect(feedback.view).toEqual(view);
    // Closing resets the view to null, so the second services object would show the chat again if
    // the launch tap had not been used up by the first.
    feedback.close();
    // once only
    new PushNotificationServices(feedback).presentShakePushNotifications();
    await settle();
    expect(feedback.view).toBeNull();
  });
});

describe('one token for the set-up and the listener', () => {
  it('gives both the same token when they ask at once', async () => {
    const { feedback } = service(fakeChat().chat);
    const services = new PushNotificationServices(feedback);
    // Both calls start before either has a token. If each requested its own, the fake would issue
    // `token-1` and `token-2`, and the listener could end up on a different stream from the one
    // that was set up.
    expect(await Promise.all([services.getToken(), services.getToken()])).toEqual(['token-1', 'token-1']);
  });
});
