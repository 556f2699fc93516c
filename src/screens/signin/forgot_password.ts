// The password-reset form: its e-mail check and the request for the mailed link.
import { isAuthLoading } from '../../app/auth_states';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import type { AuthService } from '../../data/remote/auth_service';
import { firebaseAuthServiceProvider } from '../../data/remote/auth_service_provider';
import { ApiResult } from '../../models/api_result';
import { Validator } from '../../models/validator';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { checkEmail } from '../../utils/account_validators';
import { logger } from '../../utils/logger';

/**
 * Keeps the latest check of the address and sends it on request. The screen passes typed text to
 * the view model, whose validator is then read by the notifier when the form is sent. The outcome
 * travels back through one atom in the store, while the shared loading flag keeps two account
 * operations from overlapping.
 */
export class ForgotPasswordViewmodel {
  email = new Validator();

  /**
   * The whole validator is replaced, so an error from earlier text cannot stay beside a newer
   * value.
   */
  onEmailChanged(text: string): void {
    this.email = checkEmail(text);
  }

  setValidatorErrorToNull(): void {
    this.email = new Validator();
  }
}

export const forgotPasswordViewModelProvider: (store: AppStore) => ForgotPasswordViewmodel = serviceProvider(
  'forgotPasswordViewModelProvider',
  () => new ForgotPasswordViewmodel(),
);

export const forgotPasswordState: PrimitiveAtom<ApiResult<string>> = stateAtom<ApiResult<string>>('forgotPasswordStateNotifier', new ApiResult({ success: false, data: '' }));

export class ForgotPasswordStateNotifier {
  constructor(
    readonly ref: AppStore,
    readonly authService: AuthService,
    readonly viewModel: ForgotPasswordViewmodel,
  ) {}

  get state(): ApiResult<string> {
    return this.ref.get(forgotPasswordState);
  }

  async resetPassword(): Promise<void> {
    // The flag is tested and set with no await between, so a second tap during a request returns
    // here without touching the outcome.
    if (this.ref.get(isAuthLoading)) return;
    this.ref.set(isAuthLoading, true);
    // Drops the earlier outcome first. The catch below writes none, so after a throw the screen
    // would otherwise still read an old success and leave.
    this.ref.set(forgotPasswordState, new ApiResult({ success: false, data: '' }));
    try {
      // A null value is sent as an empty string, because no check is made here before the request.
      const result = await this.authService.forgotPassword(this.viewModel.email.value ?? '');
      this.ref.set(forgotPasswordState, new ApiResult({ success: result.success, data: result.message }));
    } catch (error) {
      logger.error(`Error on Forgot password: ${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(errorText(error));
    } finally {
      // Runs after a throw too; a flag left true would make later attempts return at the guard.
      this.ref.set(isAuthLoading, false);
    }
  }
}

export const forgotPasswordStateNotifier: (store: AppStore) => ForgotPasswordStateNotifier = serviceProvider(
  'forgotPasswordStateNotifier',
  (store) => new ForgotPasswordStateNotifier(store, firebaseAuthServiceProvider(store), forgotPasswordViewModelProvider(store)),
);
