// The in-app feedback and support service. Start-up starts it once; the feedback SDK set-up joins here.
import type { UserConfig } from '../models/user_config';

export class FeedbackService {
  private static _instance: FeedbackService | null = null;
  private started = false;

  static get instance(): FeedbackService {
    FeedbackService._instance ??= new FeedbackService();
    return FeedbackService._instance;
  }

  get isStarted(): boolean {
    return this.started;
  }

  async start(): Promise<void> {
    this.started = true;
  }

  /** Configures the SDK for the configuration's user (start-up). */
  async initialize(_config: UserConfig | null): Promise<void> {}

  /** Registers the user and its metadata with the SDK; nothing without an id. */
  async identifyUser(_id: string | null, _metadata: Readonly<Record<string, string>>): Promise<void> {}

  /** Hands the device's push token to the SDK for its chat notifications. */
  async setPushNotificationsToken(_token: string): Promise<void> {}

  /** Hears each new unread-reply count; returns the way to stop listening. */
  listenUnreadMessage(_callback: (count: number) => void): () => void {
    return () => {};
  }

  /** Opens the support chat. */
  async navigateToChatScreen(): Promise<void> {}

  /** Opens the new-ticket form. */
  async homeShakeBugReport(): Promise<void> {}
}
