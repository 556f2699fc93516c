// Deleting the account: re-authentication with the method its "users" document names, then the
// document marked deleted, then the account itself. A wrong password or a refused mark stops before
// anything changes, so a retry is safe. The phone's records and the cloud's copies stay.
import { isAuthLoading } from '../../app/auth_states';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import type { AuthService } from '../../data/remote/auth_service';
import { firebaseAuthServiceProvider } from '../../data/remote/auth_service_provider';
import type { FirestoreService } from '../../data/remote/firestore_service';
import { ApiResult } from '../../models/api_result';
import { Validator } from '../../models/validator';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { checkExistingPassword } from '../../utils/account_validators';
import { AuthenticationProvider } from '../../utils/get_authentication_providers';
import { logger } from '../../utils/logger';
import { usersFirestoreService } from '../signup/users_document';

/**
 * Goes back to the auth service as the reason when the user document could not be marked deleted.
 */
export const DELETE_FAILED_MESSAGE = "Something happened, couldn't delete account";

/**
 * Form state shared by the screen, which writes the password and draws the error and message, and
 * the notifier, which reads the password and sets the message.
 */
export class DeleteAccountViewModel {
  password = new Validator();
  message: string | null = null;

  onPasswordChanged(text: string): void {
    this.password = checkExistingPassword(text);
  }

  /**
   * Also drops the typed password, because the validator that holds it is replaced.
   */
  setValidatorErrorToNull(): void {
    this.password = new Validator();
    this.message = null;
  }
}

export const deleteAccountViewModelProvider: (store: AppStore) => DeleteAccountViewModel = serviceProvider('deleteAccountViewModelProvider', () => new DeleteAccountViewModel());

export const deleteAccountState: PrimitiveAtom<ApiResult<string>> = stateAtom<ApiResult<string>>('deleteAccountStateNotifierProvider', new ApiResult({ success: false, data: '' }));

/**
 * Maps the stored method name to the enum. Only the exact strings "google" and "apple" match; a
 * missing field, another type or other casing falls back to e-mail.
 */
function providerOf(value: unknown): AuthenticationProvider {
  return value === 'google' ? AuthenticationProvider.google : value === 'apple' ? AuthenticationProvider.apple : AuthenticationProvider.email;
}

/**
 * Joins the auth service, the user document and the local user config into one deletion, with the
 * message and the atom as its two outputs.
 */
export class DeleteAccountStateNotifier {
  constructor(
    readonly ref: AppStore,
    readonly authService: AuthService,
    readonly viewModel: DeleteAccountViewModel,
    private readonly users: () => Pick<FirestoreService, 'update' | 'readById'> = usersFirestoreService,
  ) {}

  get state(): ApiResult<string> {
    return this.ref.get(deleteAccountState);
  }

  /**
   * The provider argument is what the caller believes the method to be; the stored user document
   * can overrule it.
   */
  async deleteAccount(provider: AuthenticationProvider): Promise<void> {
    // One auth operation at a time: the same flag guards the password change, so neither can start
    // while the other runs.
    if (this.ref.get(isAuthLoading)) return;
    const vm = this.viewModel;
    this.ref.set(isAuthLoading, true);
    // Written before the work starts, so every exit that skips the final write, the empty password
    // and a caught error included, reads as not successful.
    this.ref.set(deleteAccountState, new ApiResult({ success: false, data: '' }));
    try {
      // Only an e-mail deletion needs the typed password. The return still passes through the
      // finally block, so the flag is cleared.
      if (provider === AuthenticationProvider.email && !vm.password.value) return;
      const user = userConfigStateProvider(this.ref).state.user;
      const id = user?.id ?? '';
      // The factory is called once per deletion, so the read and the later mark go through the
      // same service object.
      const users = this.users();
      const stored = await users.readById(id);
      // The document wins when it can be read: called with e-mail while the document says
      // "google", the deletion uses Google. If the read fails, the caller's argument is used.
      const method = stored.success ? providerOf((stored.data as Record<string, unknown>).authProvider) : provider;
      // The mark is handed over as a callback because the auth service decides when to run it. It
      // reports whether the update worked, together with the text to show if it did not.
      const result = await this.authService.deleteAccount(user?.email ?? '', vm.password.value ?? '', method, async () => {
        const marked = await users.update({ isDeleted: true }, id);
        return { success: marked.success, message: DELETE_FAILED_MESSAGE };
      });
      if (result.success) {
        // The local user is cleared only after a successful deletion, and before the outcome is
        // published, so a caller that sees success finds no user left in the config.
        await userConfigStateProvider(this.ref).patchUserConfig('user', null);
        // Not awaited, so the outcome does not wait for the sign-out to finish.
        void this.authService.logout();
        vm.message = null;
      } else vm.message = result.message;
      this.ref.set(deleteAccountState, new ApiResult({ success: result.success, data: result.message }));
    } catch (error) {
      // A throw shows its text under the form and is both logged and recorded. The outcome keeps
      // the failure set at the start, because the final write was skipped.
      vm.message = errorText(error);
      logger.error(`Error on delete account: ${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(errorText(error));
    } finally {
      // Frees the flag on every path; left set, it would block later deletions and password
      // changes.
      this.ref.set(isAuthLoading, false);
    }
  }
}

export const deleteAccountStateProvider: (store: AppStore) => DeleteAccountStateNotifier = serviceProvider(
  'deleteAccountStateNotifierProvider',
  (store) => new DeleteAccountStateNotifier(store, firebaseAuthServiceProvider(store), deleteAccountViewModelProvider(store)),
);
