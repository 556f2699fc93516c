// Push messages: the permission to show notifications (asked here for the whole app), the install's
// device token on the push channel, and the support-chat notifications its messages become.
import { CrashlyticsHandler } from '../app/crashlytics_handler';
import { serviceProvider, type AppStore } from '../app/store';
import { errorText } from '../platform/crash_reporting/crash_reporting';
import type { PushMessagingPlatform } from '../platform/push_messaging/push_messaging';
import { logger } from '../utils/logger';
import { FeedbackService, SUPPORT_CHAT_KIND } from './shake_bugs_service';

export const TOKEN_ERROR = 'Error getting fcm token: ';
export const REGISTER_ERROR = 'Error registering fcm notification: ';

export class PushNotificationServices {
  private token: Promise<string | null> | null = null;
  private inFlight: Promise<string | null> | null = null;
  private listening = false;

  constructor(readonly feedbackService: FeedbackService = FeedbackService.instance) {}

  private platform(): Promise<PushMessagingPlatform> {
    return this.feedbackService.push();
  }

  /** Asks for permission while the user has not decided; a browser that wants a tap is asked at the first one. */
  async init(): Promise<void> {
    const push = await this.platform();
    if (push.permission() === 'default') await push.requestPermission();
  }

  /**
   * The install's token: the stored one while the channel still knows it, else a new one (the
   * refresh). A failure is reported and gives none.
   */
  getToken(): Promise<string | null> {
    // the set-up and the listener ask at once: one check, one token
    if (this.inFlight) return this.inFlight;
    const asked = this._token();
    this.inFlight = asked;
    this.token = asked;
    void asked.finally(() => {
      if (this.inFlight === asked) this.inFlight = null;
    });
    return asked;
  }

  private async _token(): Promise<string | null> {
    try {
      const [push, chat] = await Promise.all([this.platform(), this.feedbackService.chat]);
      const stored = push.storedToken();
      if (stored !== null && (await chat.isPushTokenKnown(stored))) return stored;
      const fresh = await chat.newPushToken();
      push.storeToken(fresh);
      return fresh;
    } catch (error) {
      const message = `${TOKEN_ERROR}${errorText(error)}`;
      logger.error(message);
      CrashlyticsHandler.recordHandledException(message);
      return null;
    }
  }

  /** Opens the channel once the token is known: each message becomes the chat notification; a tap opens the chat. */
  presentShakePushNotifications(): void {
    if (this.listening) return;
    this.listening = true;
    void (async () => {
      try {
        const push = await this.platform();
        push.onNotificationOpened(SUPPORT_CHAT_KIND, (data) => {
          void this.feedbackService.navigateToChatScreen(typeof data.ticketId === 'string' ? data.ticketId : undefined);
        });
        // the tap that opened the app, when no window was open to hear it
        const launch = push.takeLaunchTap(SUPPORT_CHAT_KIND);
        if (launch !== null) void this.feedbackService.navigateToChatScreen(launch.ticketId);
        void this.feedbackService.refreshUnread();
        // a token that cannot be had is reported where it was asked for
        const token = await (this.token ?? this.getToken()).catch(() => null);
        if (token === null) return;
        const chat = await this.feedbackService.chat;
        push.listen(chat.streamUrl(token), (data) => void this.feedbackService.showChatNotification(data));
      } catch (error) {
        const message = `${REGISTER_ERROR}${errorText(error)}`;
        logger.error(message);
        CrashlyticsHandler.recordHandledException(message);
        this.listening = false;
      }
    })();
  }
}

export const pushNotificationServices: (store: AppStore) => PushNotificationServices = serviceProvider(
  'pushNotificationServices',
  () => new PushNotificationServices(),
);
