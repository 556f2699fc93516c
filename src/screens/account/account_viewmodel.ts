// The account screen's view model: the profile form's checks and message, and log-out (which
// start-up uses too, for a stored user without a cloud id).
import { serviceProvider, type AppStore } from '../../app/store';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import type { AuthService } from '../../data/remote/auth_service';
import { firebaseAuthServiceProvider } from '../../data/remote/auth_service_provider';
import { ApiResult } from '../../models/api_result';
import { Validator } from '../../models/validator';
import { checkEmail, checkExistingPassword, checkFullName, joinFullName } from '../../utils/account_validators';

export class AccountViewModel {
  email = new Validator();
  fullName = new Validator();
  password = new Validator();
  message: string | null = null;

  constructor(
    readonly ref: AppStore,
    readonly authService: AuthService,
  ) {}

  onFullNameChanged(text: string): void {
    this.fullName = checkFullName(text);
  }

  onEmailChanged(text: string): void {
    this.email = checkEmail(text);
  }

  /** The current password as typed, for re-authentication. */
  onPasswordChanged(text: string): void {
    this.password = checkExistingPassword(text);
  }

  /** A typed e-mail (compared case-blind) or name that differs from the stored one. */
  hasProfileChanged(): boolean {
    const user = userConfigStateProvider(this.ref).state.user;
    const emailChanged = this.email.value !== null && this.email.value.toLowerCase() !== (user?.email ?? '').toLowerCase();
    const nameChanged = this.fullName.value !== null && this.fullName.value !== joinFullName(user?.firstName, user?.lastName).trim();
    return emailChanged || nameChanged;
  }

  setValidatorErrorToNull(): void {
    this.email = new Validator();
    this.fullName = new Validator();
    this.password = new Validator();
    this.message = null;
  }

  /** Google sign-out, then sign-out of the account service. */
  async logout(): Promise<ApiResult<string>> {
    const result = await this.authService.logout();
    return new ApiResult({ success: result.success, data: result.message });
  }
}

export const accountViewModelProvider: (store: AppStore) => AccountViewModel = serviceProvider(
  'accountViewmodelProvider',
  (store) => new AccountViewModel(store, firebaseAuthServiceProvider(store)),
);
