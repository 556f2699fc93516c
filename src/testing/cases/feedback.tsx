// Test page: the feedback service's screens over a page of text, with conversations held in memory.
// Query: theme (light or dark), view (home, form or chat), fail=1 (sending a ticket fails).
import { AppRouter } from '../../app/app_router';
import { createStore } from '../../app/store';
import type { ChatMessage, Conversation, FeedbackChatPlatform } from '../../platform/feedback_chat/feedback_chat';
import { memoryPushMessaging } from '../../platform/push_messaging/memory_push_messaging';
import { FeedbackHost } from '../../screens/feedback/feedback_host';
import { FeedbackService } from '../../services/shake_bugs_service';
import { ToastHost } from '../../shared_components/toast';
import { renderCase } from './case_root';

/**
 * Sample inbox that `chat` hands out by reference. The id `ticket-1` has to stay in step with two
 * other places: `submitTicket` answers with it, and view=chat opens it.
 */
const conversations: Conversation[] = [
  {
    id: 'ticket-1',
    type: 'bug',
    title: 'Verses vanish after a swipe',
    createdAt: '2024-03-01T10:00:00.000Z',
    unread: 1,
    messages: [
      { id: 1, sender: 'user', text: 'Verses vanish after a swipe\n\nIn Genesis 2 the text went blank.', createdAt: '2024-03-01T10:00:00.000Z' },
      { id: 2, sender: 'support', text: 'Thanks! <b>Fixed</b> in the next version.', createdAt: '2024-03-02T10:00:00.000Z' },
    ],
  },
  { id: 'ticket-2', type: 'suggestion', title: 'A reading plan', createdAt: '2024-02-01T10:00:00.000Z', unread: 0, messages: [{ id: 3, sender: 'user', text: 'A reading plan', createdAt: '2024-02-01T10:00:00.000Z' }] },
];

const chat: FeedbackChatPlatform = {
  submitTicket: async () => ({ id: 'ticket-1' }),
  identify: async () => {},
  // The total is summed from the list, here 1 + 0 = 1. `unreadCount` gives the same number as a
  // constant, so a change to the `unread` fields needs a change there too.
  conversations: async () => ({ conversations, unread: conversations.reduce((n, c) => n + c.unread, 0) }),
  unreadCount: async () => 1,
  // The new message goes back to the caller but is not added to `conversations`, so listing them
  // again gives the sample data unchanged. `Date.now()` keeps its id clear of the fixed ids 1 to
  // 3.
  reply: async (_id, text): Promise<ChatMessage> => ({ id: Date.now(), sender: 'user', text, createdAt: new Date().toISOString() }),
  markRead: async () => 0,
  setPushToken: async () => {},
  newPushToken: async () => 'token',
  isPushTokenKnown: async () => true,
  streamUrl: () => '',
};

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const theme = params.get('theme') === 'light' ? 'light' : 'dark';
  // A copy of `chat` with one method replaced, so with fail=1 only sending a ticket rejects, while
  // listing, replying and the rest still answer.
  const failing: FeedbackChatPlatform = { ...chat, submitTicket: async () => Promise.reject(new Error('offline')) };
  const service = new FeedbackService({ chat: async () => (params.get('fail') === '1' ? failing : chat), push: async () => memoryPushMessaging() });
  await service.initialize(null);
  await service.setTheme(theme);
  AppRouter.setPage('/', () => (
    <main style={{ padding: 24, fontFamily: 'sans-serif' }}>
      <h1>In the beginning</h1>
      <p>In the beginning God created the heaven and the earth.</p>
    </main>
  ));
  renderCase(root, createStore(), theme, (
    <>
      <FeedbackHost service={service} />
      <ToastHost />
    </>
  ));
  const view = params.get('view');
  // The host was handed to the renderer just above. This fixed pause gives it time to mount before
  // `open` is called on the service.
  await new Promise((r) => setTimeout(r, 50));
  // A missing or unknown view falls through to the home screen.
  if (view === 'form') service.open({ screen: 'form', type: 'bug' });
  else if (view === 'chat') service.open({ screen: 'chat', ticketId: 'ticket-1' });
  else service.open({ screen: 'home' });
  // Set after `open` has been called, so a test that waits for it does not act on the bare page.
  window.__testResult = 'ready';
}
