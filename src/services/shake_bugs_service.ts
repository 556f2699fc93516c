// The in-app feedback and support service: the report form and the support chat (an overlay over
// the app, opened from here), its colours, the user it files tickets under, unread replies for the
// reader's banner, and the copy of every report in the cloud collection "feedbackAndSupport".
import { feedbackServiceUrl, feedbackStartKey } from '../app/env';
import { FirestoreCollection } from '../data/remote/firestore_collections';
import { lazyFirestoreService, type FirestoreWrites } from '../data/remote/lazy_firestore_service';
import type { User } from '../models/user';
import type { UserConfig } from '../models/user_config';
import { errorText } from '../platform/crash_reporting/crash_reporting';
import type { ChatMessage, Conversation, FeedbackChatPlatform, TicketImage, TicketType } from '../platform/feedback_chat/feedback_chat';
import type { PushMessagingPlatform } from '../platform/push_messaging/push_messaging';
import { uuidV4 } from '../platform/uuid/uuid';
import type { BrightnessPreference } from '../resources/brightness_preference';
import { logger } from '../utils/logger';

export const SUPPORT_CHAT_KIND = 'support-chat';
export const FEEDBACK_SOURCE = 'ShakeBugs';
export const NO_DESCRIPTION = 'No description';
export const FEEDBACK_KEY_FORM = /^[A-Za-z0-9]{40}$/;

/** The service's colours for a theme preference: the dark set only for `dark`. */
export interface FeedbackColors {
  readonly background: string;
  readonly secondaryBackground: string;
  readonly text: string;
  readonly secondaryText: string;
  readonly accent: string;
  readonly accentText: string;
  readonly cornerRadius: number;
}

export const DARK_FEEDBACK_COLORS: FeedbackColors = {
  background: '#1b1c1e',
  secondaryBackground: '#2f2f2f',
  text: '#fcc493',
  secondaryText: '#a2caeb',
  accent: '#a2caeb',
  accentText: '#000000',
  cornerRadius: 4,
};
export const LIGHT_FEEDBACK_COLORS: FeedbackColors = {
  background: '#f1eee8',
  secondaryBackground: '#ffffff',
  text: '#333333',
  secondaryText: '#2c5f8f',
  accent: '#2c5f8f',
  accentText: '#ffffff',
  cornerRadius: 4,
};

export interface HomeAction {
  readonly title: string;
  readonly subtitle: string | null;
  /** The form's type chosen when the action opens it. */
  readonly type: TicketType;
}

export interface FormPickerItem {
  readonly text: string;
  readonly tag: TicketType;
}

export interface FeedbackForm {
  readonly picker: { readonly key: 'Feedback type'; readonly items: readonly FormPickerItem[] };
  readonly title: { readonly key: 'Title'; readonly initialValue: ''; readonly required: true };
  readonly description: { readonly key: 'Description'; readonly initialValue: ''; readonly required: false };
  readonly attachments: true;
}

export const FEEDBACK_FORM: FeedbackForm = {
  picker: {
    key: 'Feedback type',
    items: [
      { text: 'Bug', tag: 'bug' },
      { text: 'Suggestion', tag: 'suggestion' },
      { text: 'Question', tag: 'question' },
    ],
  },
  title: { key: 'Title', initialValue: '', required: true },
  description: { key: 'Description', initialValue: '', required: false },
  attachments: true,
};

export const HOME_ACTIONS: readonly HomeAction[] = [
  { title: 'Send Feedback', subtitle: 'Feel free to send us suggestions', type: 'suggestion' },
  { title: 'Submit new ticket', subtitle: null, type: 'bug' },
];

/** Settings of the service; none of its own ways of opening (shake, screenshot, button) are used. */
export const FEEDBACK_SETTINGS = { floatingReportButton: false, invokeByShake: false, invokeByScreenshot: false, includeScreenshot: true } as const;

export type FeedbackView = { readonly screen: 'home' } | { readonly screen: 'form'; readonly type: TicketType } | { readonly screen: 'chat'; readonly ticketId: string };

/** A report as the form hands it over. */
export interface FeedbackReport {
  readonly type: TicketType;
  readonly title: string;
  /** Absent when the form has no description field. */
  readonly description?: string;
  readonly images: readonly TicketImage[];
}

/** The "feedbackAndSupport" document of a report. */
export interface FeedbackDocument {
  readonly id: string;
  readonly email: string | null;
  readonly feedback: string;
  readonly fullName: string;
  readonly source: typeof FEEDBACK_SOURCE;
}

/** The messages of a chat as shown and as just fetched, each once, in the order they were written. */
export function mergeChatMessages(shown: readonly ChatMessage[], fetched: readonly ChatMessage[]): ChatMessage[] {
  const byId = new Map<number, ChatMessage>();
  for (const message of [...shown, ...fetched]) byId.set(message.id, message);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

export function feedbackDocument(report: FeedbackReport, user: User | null, id: string): FeedbackDocument {
  const description = report.description ?? '';
  return {
    id,
    email: user?.email ?? null,
    feedback: description.trim() === '' ? NO_DESCRIPTION : description,
    fullName: `${user?.firstName ?? ''} ${user?.lastName ?? ''}`,
    source: FEEDBACK_SOURCE,
  };
}

export interface FeedbackServiceOptions {
  chat?: () => Promise<FeedbackChatPlatform>;
  push?: () => Promise<PushMessagingPlatform>;
  documents?: FirestoreWrites;
  newId?: () => string;
  startKey?: string;
}

async function webChat(): Promise<FeedbackChatPlatform> {
  const [{ webFeedbackChat }, { cloudAuth }] = await Promise.all([import('../platform/feedback_chat/web_feedback_chat'), import('../data/remote/cloud_project')]);
  return webFeedbackChat({
    baseUrl: feedbackServiceUrl,
    startKey: feedbackStartKey,
    idToken: async () => {
      const auth = await cloudAuth();
      await auth.authStateReady();
      return (await auth.currentUser?.getIdToken()) ?? null;
    },
  });
}

async function webPush(): Promise<PushMessagingPlatform> {
  return (await import('../platform/push_messaging/web_push_messaging')).webPushMessaging;
}

export class FeedbackService {
  private static _instance: FeedbackService | null = null;
  private started = false;
  private _colors: FeedbackColors = DARK_FEEDBACK_COLORS;
  private _view: FeedbackView | null = null;
  private _unread = 0;
  private _chat: Promise<FeedbackChatPlatform> | null = null;
  private readonly unreadListeners = new Set<(count: number) => void>();
  private readonly messageListeners = new Set<(ticketId: string) => void>();
  private readonly viewListeners = new Set<() => void>();
  private options: FeedbackServiceOptions;

  constructor(options: FeedbackServiceOptions = {}) {
    this.options = options;
  }

  static get instance(): FeedbackService {
    FeedbackService._instance ??= new FeedbackService();
    return FeedbackService._instance;
  }

  get isStarted(): boolean {
    return this.started;
  }

  get chat(): Promise<FeedbackChatPlatform> {
    return (this._chat ??= (this.options.chat ?? webChat)());
  }

  push(): Promise<PushMessagingPlatform> {
    return (this.options.push ?? webPush)();
  }

  /** Starts the service with the deployment's key (40 letters and digits); the key goes with every call. */
  async start(key: string = this.options.startKey ?? feedbackStartKey): Promise<void> {
    if (!FEEDBACK_KEY_FORM.test(key)) throw new Error('The feedback service key must be 40 letters and digits');
    this.started = true;
  }

  /** Settings, colours, home actions and form for the start-up configuration. */
  async initialize(config: UserConfig | null): Promise<void> {
    await this.setTheme(config?.brightnessPreference ?? null);
    void this.setShakeHomeActions();
    this._setShakeForm();
  }

  get colors(): FeedbackColors {
    return this._colors;
  }

  async setTheme(preference: BrightnessPreference | null): Promise<void> {
    this._colors = preference === 'dark' ? DARK_FEEDBACK_COLORS : LIGHT_FEEDBACK_COLORS;
    this._notifyView();
  }

  get homeActions(): readonly HomeAction[] {
    return HOME_ACTIONS;
  }

  get form(): FeedbackForm {
    return FEEDBACK_FORM;
  }

  async setShakeHomeActions(): Promise<void> {}

  _setShakeForm(): void {}

  /**
   * Files the report as a ticket of the user signed in now, then copies it to "feedbackAndSupport"
   * without waiting. A failed send rejects, and nothing is copied.
   */
  async submitReport(report: FeedbackReport, user: User | null): Promise<string> {
    const chat = await this.chat;
    const fullName = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
    const { id } = await chat.submitTicket({
      type: report.type,
      title: report.title.trim(),
      description: report.description ?? '',
      images: report.images,
      email: user?.email ?? null,
      fullName: fullName === '' ? null : fullName,
    });
    this.submitShakeDataToThirdParty(report, user);
    return id;
  }

  /** The report's copy in the cloud collection "feedbackAndSupport". */
  submitShakeDataToThirdParty(report: FeedbackReport, user: User | null): void {
    const documents = this.options.documents ?? lazyFirestoreService(FirestoreCollection.feedbackAndSupport);
    const doc = feedbackDocument(report, user, (this.options.newId ?? uuidV4)());
    void documents.create({ ...doc }).then((result) => {
      if (!result.success) logger.error(`submitShakeDataToThirdParty - ${String(result.data)}`);
    });
  }

  /** Registers the user's details with the service; nothing without an id. Failures are logged only. */
  async identifyUser(id: string | null, metadata: Readonly<Record<string, string>>): Promise<void> {
    if (id === null) return;
    try {
      await (await this.chat).identify(metadata);
    } catch (error) {
      logger.error(`identifyUser - ${errorText(error)}`);
    }
  }

  /** Each new count of unread support replies goes to `callback`; gives the function that stops it. */
  listenUnreadMessage(callback: (count: number) => void): () => void {
    this.unreadListeners.add(callback);
    if (this._unread > 0) callback(this._unread);
    return () => this.unreadListeners.delete(callback);
  }

  get unread(): number {
    return this._unread;
  }

  _setUnread(count: number): void {
    if (count === this._unread) return;
    this._unread = count;
    for (const listener of [...this.unreadListeners]) listener(count);
  }

  /** Asks the service how many replies are unread. */
  async refreshUnread(): Promise<void> {
    try {
      this._setUnread(await (await this.chat).unreadCount());
    } catch (error) {
      logger.error(`refreshUnread - ${errorText(error)}`);
    }
  }

  async conversations(): Promise<Conversation[]> {
    const { conversations, unread } = await (await this.chat).conversations();
    this._setUnread(unread);
    return conversations;
  }

  async reply(ticketId: string, text: string): Promise<ChatMessage> {
    return (await this.chat).reply(ticketId, text);
  }

  async markRead(ticketId: string): Promise<void> {
    this._setUnread(await (await this.chat).markRead(ticketId));
  }

  /** Where the service's chat notifications go. */
  async setPushNotificationsToken(token: string): Promise<void> {
    await (await this.chat).setPushToken(token);
  }

  /** Hears of each new reply pushed while the app runs, by its ticket, so an open chat can show it; gives the function that stops. */
  listenChatMessages(listener: (ticketId: string) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  /** A push message of the service: a chat notification per ticket, the new unread count, and word to an open chat. */
  async showChatNotification(data: Readonly<Record<string, unknown>>): Promise<void> {
    if (data.kind !== SUPPORT_CHAT_KIND || typeof data.ticketId !== 'string') return;
    if (typeof data.unread === 'number') this._setUnread(data.unread);
    for (const listener of [...this.messageListeners]) listener(data.ticketId);
    const push = await this.push();
    await push.showNotification({
      title: typeof data.title === 'string' ? data.title : 'Vorim Bible support',
      body: typeof data.body === 'string' ? data.body : '',
      tag: `${SUPPORT_CHAT_KIND}-${data.ticketId}`,
      data: { kind: SUPPORT_CHAT_KIND, ticketId: data.ticketId },
    });
  }

  // the overlay

  get view(): FeedbackView | null {
    return this._view;
  }

  subscribeView = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  open(view: FeedbackView): void {
    this._view = view;
    this._notifyView();
    // a tap opened this: where the browser asks for notifications only then, ask now
    void this.push().then(async (push) => {
      if (push.permission() === 'default') await push.requestPermission();
    });
  }

  close(): void {
    if (this._view === null) return;
    this._view = null;
    this._notifyView();
  }

  /** The service's home: the two actions and the user's conversations; a ticket's chat when given. */
  async navigateToChatScreen(ticketId?: string): Promise<void> {
    this.open(ticketId === undefined ? { screen: 'home' } : { screen: 'chat', ticketId });
  }

  /** The form for a new ticket. */
  async homeShakeBugReport(): Promise<void> {
    try {
      this.open({ screen: 'form', type: 'bug' });
    } catch (error) {
      logger.error(`homeShakeBugReport - ${errorText(error)}`);
    }
  }

  private _notifyView(): void {
    for (const listener of [...this.viewListeners]) listener();
  }
}
