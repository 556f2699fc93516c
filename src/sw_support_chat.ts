/// <reference lib="webworker" />
// The service worker's part of the support chat: a push message becomes the chat notification, and a
// tap on one brings the app forward with the chat open.
import { NOTIFICATION_OPENED_MESSAGE, notificationLaunchUrl } from './platform/push_messaging/push_messaging';

export const SUPPORT_CHAT_KIND = 'support-chat';

interface SupportChatData {
  kind: typeof SUPPORT_CHAT_KIND;
  ticketId: string;
  title?: string;
  body?: string;
}

function supportChatData(value: unknown): SupportChatData | null {
  if (typeof value !== 'object' || value === null) return null;
  const data = value as Partial<SupportChatData>;
  return data.kind === SUPPORT_CHAT_KIND && typeof data.ticketId === 'string' ? (data as SupportChatData) : null;
}

/** A push message while the app is in the background: the chat notification of its ticket. */
export async function firebaseMessagingBackgroundHandler(scope: ServiceWorkerGlobalScope, message: PushMessageData | null): Promise<void> {
  let value: unknown;
  try {
    value = message?.json();
  } catch {
    return;
  }
  const data = supportChatData(value);
  if (data === null) return;
  await scope.registration.showNotification(data.title ?? 'Vorim Bible support', {
    body: data.body ?? '',
    tag: `${SUPPORT_CHAT_KIND}-${data.ticketId}`,
    data: { kind: SUPPORT_CHAT_KIND, ticketId: data.ticketId },
  });
}

/** A tap on a chat notification: the open app is focused and told; otherwise the app opens with the tap in its address. */
export async function openSupportChat(scope: ServiceWorkerGlobalScope, notification: Notification): Promise<boolean> {
  const data = supportChatData(notification.data);
  if (data === null) return false;
  notification.close();
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const client = windows[0];
  if (client) {
    await client.focus().catch(() => client);
    client.postMessage({ type: NOTIFICATION_OPENED_MESSAGE, data: { kind: SUPPORT_CHAT_KIND, ticketId: data.ticketId } });
  } else {
    await scope.clients.openWindow(notificationLaunchUrl(scope.registration.scope, { kind: SUPPORT_CHAT_KIND, ticketId: data.ticketId }));
  }
  return true;
}
