// The account screen's work: a changed name goes to the "users" document and the user record; a
// changed e-mail first needs the password (re-authentication), then the account service, the
// document and the record. Made afresh for every visit.
import { isAccountPasswordFieldVisible, isAuthLoading } from '../../app/auth_states';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import type { AppStore } from '../../app/store';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import type { FirestoreService } from '../../data/remote/firestore_service';
import { ApiResult } from '../../models/api_result';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { joinFullName, splitFullName } from '../../utils/account_validators';
import { logger } from '../../utils/logger';
import { usersFirestoreService } from '../signup/users_document';
import type { AccountViewModel } from './account_viewmodel';

/**
 * Shown through the view model's `message` when a save is asked for but neither typed value
 * differs from the stored one.
 */
export const NO_PROFILE_CHANGE_MESSAGE = 'Please update your email or name to save your changes.';

/**
 * Saving takes two calls of `updateProfile`: the first reveals the password field, the next does
 * the work. An e-mail change passes through `_updateEmail` before `_updateFirestoreUserData`,
 * which in turn calls `_updateUserConfig`, so a step that reports failure leaves the later ones
 * undone. Typed values are read from the view model, and the outcome lands in `state` and
 * `viewModel.message`.
 */
export class AccountStateNotifier {
  state: ApiResult<unknown> = new ApiResult({ success: false, data: null });

  constructor(
    readonly ref: AppStore,
    readonly viewModel: AccountViewModel,
    private readonly users: Pick<FirestoreService, 'update'> = usersFirestoreService(),
  ) {}

  /**
   * Read from the store on each access, so it gives the current user rather than one captured at
   * construction.
   */
  private get user() {
    return userConfigStateProvider(this.ref).state.user;
  }

  async updateProfile(): Promise<void> {
    // This return stands before the `try`, so a repeated tap does not run the `finally` and clear
    // the flag of the save still under way.
    if (this.ref.get(isAuthLoading)) return;
    const vm = this.viewModel;
    this.ref.set(isAuthLoading, true);
    // Forgets the previous outcome, so the early returns below cannot leave an old success
    // standing.
    this.state = new ApiResult({ success: false, data: null });
    try {
      if (!this.ref.get(isAccountPasswordFieldVisible)) {
        this.ref.set(isAccountPasswordFieldVisible, true);
        return;
      }
      if (!vm.hasProfileChanged()) {
        vm.message = NO_PROFILE_CHANGE_MESSAGE;
        return;
      }
      vm.message = null;
      // A change of name alone skips re-authentication and goes straight to the document.
      if (this._didEmailChange()) {
        const changed = await this._updateEmail();
        this.state = changed.success ? await this._updateFirestoreUserData() : changed;
        if (!changed.success) vm.message = String(changed.data ?? '');
      } else this.state = await this._updateFirestoreUserData();
      // Also reached after a failure that was returned, so the next call shows the field again
      // first; a thrown error skips it and the field stays visible.
      this.ref.set(isAccountPasswordFieldVisible, false);
    } catch (error) {
      logger.error(`Error on update account: ${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(errorText(error));
      vm.message = errorText(error);
    } finally {
      this.ref.set(isAuthLoading, false);
    }
  }

  /**
   * A null value counts as no change, and so does an address that differs only in capitals, as in
   * the view model's `hasProfileChanged`.
   */
  _didEmailChange(): boolean {
    const typed = this.viewModel.email.value;
    return typed !== null && typed.toLowerCase() !== (this.user?.email ?? '').toLowerCase();
  }

  async _updateEmail(): Promise<ApiResult<unknown>> {
    const auth = this.viewModel.authService;
    // Signs in again with the stored e-mail, not the typed one, because the account still has the
    // old address at this point.
    const again = await auth.reauthenticateUser(this.user?.email ?? '', this.viewModel.password.value ?? '', 'email');
    // The reason travels in `data`, where `updateProfile` picks it up as the message.
    if (!again.success) return new ApiResult({ success: false, data: again.message });
    const result = await auth.updateEmail(this.viewModel.email.value ?? '');
    return new ApiResult({ success: result.success, data: result.message });
  }

  async _updateFirestoreUserData(): Promise<ApiResult<unknown>> {
    const vm = this.viewModel;
    const user = this.user;
    // Name and e-mail are both written each time; one whose typed value is null is filled from the
    // stored user.
    const result = await this.users.update(
      {
        name: vm.fullName.value ?? joinFullName(user?.firstName, user?.lastName).trim(),
        email: vm.email.value ?? user?.email ?? '',
        updatedDate: new Date().toISOString(),
      },
      user?.id ?? '',
    );
    // The local record follows only after the document was updated, so a refused update leaves it
    // as it was.
    if (result.success) await this._updateUserConfig();
    else vm.message = String(result.data ?? '');
    return new ApiResult({ success: result.success, data: result.data });
  }

  async _updateUserConfig(): Promise<void> {
    const user = this.user;
    if (user === null) return;
    const vm = this.viewModel;
    // With no typed name the stored parts are kept as they are, not joined and split again, which
    // could divide them differently.
    const name = vm.fullName.value === null ? { firstName: user.firstName, lastName: user.lastName } : splitFullName(vm.fullName.value);
    await userConfigStateProvider(this.ref).patchUserConfig('user', user.copyWith({ ...name, email: vm.email.value ?? user.email }));
  }
}
