// Changing the password: the current one re-authenticates, then the new one is set. Each attempt
// sets its own outcome, and a failure shows under the form.
import { isAuthLoading } from '../../app/auth_states';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import type { AuthService } from '../../data/remote/auth_service';
import { firebaseAuthServiceProvider } from '../../data/remote/auth_service_provider';
import { ApiResult } from '../../models/api_result';
import { Validator } from '../../models/validator';
import { checkExistingPassword, checkNewPassword } from '../../utils/account_validators';

/**
 * Shown when both fields hold exactly the same text; the comparison is strict equality, so
 * passwords that differ in one letter's case pass it.
 */
export const SAME_PASSWORD_MESSAGE = 'You have provided a similar password to the current one. Please enter a new password.';

/**
 * Holds what the form has typed and what it shows: the screen draws each validator's error, while
 * the notifier takes the password from its value. The fields are plain, so a change here notifies
 * nobody.
 */
export class ChangePasswordViewmodel {
  currentPassword = new Validator();
  newPassword = new Validator();
  message: string | null = null;

  /**
   * Replaces the whole validator on each change, so value and error belong to the same text.
   */
  validateCurrentPassword(text: string): void {
    this.currentPassword = checkExistingPassword(text);
  }

  validateNewPassword(text: string): void {
    this.newPassword = checkNewPassword(text);
  }

  /**
   * Fresh validators drop the typed passwords along with their errors, not just the errors as the
   * name suggests.
   */
  setValidatorErrorToNull(): void {
    this.currentPassword = new Validator();
    this.newPassword = new Validator();
    this.message = null;
  }
}

export const changePasswordViewModelProvider: (store: AppStore) => ChangePasswordViewmodel = serviceProvider('changePasswordViewModelProvider', () => new ChangePasswordViewmodel());

/**
 * Starts as not successful with empty data, the same value each attempt writes back before it does
 * any work.
 */
export const changePasswordState: PrimitiveAtom<ApiResult<string>> = stateAtom<ApiResult<string>>('changePasswordStateProvider', new ApiResult({ success: false, data: '' }));

/**
 * Runs one attempt at a time and reports it twice: as the message on the view model for the form,
 * and as the result in the atom for the caller.
 */
export class ChangePasswordStateNotifier {
  constructor(
    readonly ref: AppStore,
    readonly authService: AuthService,
    readonly viewModel: ChangePasswordViewmodel,
  ) {}

  get state(): ApiResult<string> {
    return this.ref.get(changePasswordState);
  }

  async changePassword(): Promise<void> {
    // The shared flag acts as a lock. A call made while it is set returns at once and leaves the
    // message and the outcome as they are.
    if (this.ref.get(isAuthLoading)) return;
    const vm = this.viewModel;
    this.ref.set(isAuthLoading, true);
    // Resets the outcome first, so an exit before the end cannot leave an earlier success for the
    // screen to act on.
    this.ref.set(changePasswordState, new ApiResult({ success: false, data: '' }));
    try {
      // Checked before either service call, so an unchanged password costs no request. The outcome
      // stays at the failure set above.
      if (vm.newPassword.value === vm.currentPassword.value) {
        vm.message = SAME_PASSWORD_MESSAGE;
        return;
      }
      const email = userConfigStateProvider(this.ref).state.user?.email ?? '';
      // The current password has to be accepted before the new one is sent; on a refusal the
      // method returns and the account keeps its password.
      const again = await this.authService.reauthenticateUser(email, vm.currentPassword.value ?? '', 'email');
      if (!again.success) {
        vm.message = String(again.message);
        this.ref.set(changePasswordState, new ApiResult({ success: false, data: String(again.message) }));
        return;
      }
      const result = await this.authService.changePassword(vm.newPassword.value ?? '');
      // Success clears the message, and a failure shows the service's own text under the form.
      vm.message = result.success ? null : result.message;
      this.ref.set(changePasswordState, new ApiResult({ success: result.success, data: result.message }));
    } finally {
      // Runs on the early returns and on a throw too; otherwise the flag would stay set and block
      // the next attempt.
      this.ref.set(isAuthLoading, false);
    }
  }
}

export const changePasswordStateProvider: (store: AppStore) => ChangePasswordStateNotifier = serviceProvider(
  'changePasswordStateProvider',
  (store) => new ChangePasswordStateNotifier(store, firebaseAuthServiceProvider(store), changePasswordViewModelProvider(store)),
);
