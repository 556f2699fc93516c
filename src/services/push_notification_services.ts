// Push messages: permission, the device token and the support-chat notifications. The browser
// has no push channel to the local cloud yet, so there is no token and nothing to show.
import { serviceProvider, type AppStore } from '../app/store';
import { FeedbackService } from './shake_bugs_service';

export class PushNotificationServices {
  constructor(readonly feedbackService: FeedbackService = FeedbackService.instance) {}

  /** Asks for permission to show push messages. */
  async init(): Promise<void> {}

  /** The device's push token; none without a push channel. */
  async getToken(): Promise<string | null> {
    return null;
  }

  /** Registers the handlers that show support-chat notifications. */
  presentShakePushNotifications(): void {}
}

export const pushNotificationServices: (store: AppStore) => PushNotificationServices = serviceProvider(
  'pushNotificationServices',
  () => new PushNotificationServices(),
);
