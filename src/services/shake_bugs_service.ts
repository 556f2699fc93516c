// The in-app feedback and support service. Start-up starts it once; the feedback SDK set-up joins here.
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
}
