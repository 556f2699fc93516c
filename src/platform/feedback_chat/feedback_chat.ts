// The feedback service's chat and ticket calls and its push channel, as the app sees them.

export const FEEDBACK_KEY_HEADER = 'x-feedback-key';

export type TicketType = 'bug' | 'suggestion' | 'question';

export interface TicketImage {
  readonly name: string;
  readonly type: string;
  /** Base64 of the file. */
  readonly data: string;
}

export interface TicketBody {
  readonly type: TicketType;
  readonly title: string;
  readonly description: string;
  readonly images: readonly TicketImage[];
  readonly email: string | null;
  readonly fullName: string | null;
}

export interface ChatMessage {
  readonly id: number;
  readonly sender: 'user' | 'support';
  readonly text: string;
  readonly createdAt: string;
}

export interface Conversation {
  readonly id: string;
  readonly type: TicketType;
  readonly title: string;
  readonly createdAt: string;
  readonly unread: number;
  readonly messages: readonly ChatMessage[];
}

export class FeedbackApiError extends Error {
  override name = 'FeedbackApiError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** What the feedback service needs of the network; tests give their own. */
export interface FeedbackChatPlatform {
  submitTicket(ticket: TicketBody): Promise<{ id: string }>;
  identify(metadata: Readonly<Record<string, string>>): Promise<void>;
  conversations(): Promise<{ conversations: Conversation[]; unread: number }>;
  unreadCount(): Promise<number>;
  reply(ticketId: string, text: string): Promise<ChatMessage>;
  markRead(ticketId: string): Promise<number>;
  setPushToken(token: string): Promise<void>;
  newPushToken(): Promise<string>;
  isPushTokenKnown(token: string): Promise<boolean>;
  streamUrl(token: string): string;
}

