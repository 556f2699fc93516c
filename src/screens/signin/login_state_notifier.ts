// The login's work: the account service, the account's "users" document, the user record and the
// phone's records under the account's id. Each attempt sets its own outcome.
import { isAuthLoading } from '../../app/auth_states';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import type { AuthService } from '../../data/remote/auth_service';
import { firebaseAuthServiceProvider } from '../../data/remote/auth_service_provider';
import type { FirestoreService } from '../../data/remote/firestore_service';
import { ApiResult } from '../../models/api_result';
import { User } from '../../models/user';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { FILL_ALL_FIELDS_MESSAGE } from '../../utils/account_validators';
import { logger } from '../../utils/logger';
import { rewriteFor, updateLocalDataUserId } from '../signup/update_local_data_user_id';
import { getUserInfoFromDb, usersFirestoreService } from '../signup/users_document';
import { googleSignInAttempt } from './google_account';
import { loginViewModelProvider, type LoginViewModel } from './login_viewmodel';

/**
 * Starts as a failure, so a read before the first attempt never reports a login.
 */
export const loginState: PrimitiveAtom<ApiResult<unknown>> = stateAtom<ApiResult<unknown>>('loginStateProvider', new ApiResult({ success: false, data: {} }));

export type UsersStore = Pick<FirestoreService, 'create' | 'readById'>;

/**
 * Logs the account in and makes it the user of this install. An attempt first resets the outcome,
 * then does its remote and local work, and reports success last, so whoever reads success can rely
 * on the user record and local records being written. Failure texts go to the view model, which
 * the form displays. The loading flag in the store is shared with the other account operations and
 * excludes them while one runs.
 */
export class LoginStateNotifier {
  readonly atom = loginState;

  constructor(
    readonly ref: AppStore,
    readonly authService: AuthService,
    readonly viewModel: LoginViewModel,
    private readonly users: () => UsersStore = usersFirestoreService,
  ) {}

  get state(): ApiResult<unknown> {
    return this.ref.get(this.atom);
  }

  private set state(value: ApiResult<unknown>) {
    this.ref.set(this.atom, value);
  }

  async login(): Promise<void> {
    if (this.ref.get(isAuthLoading)) return;
    this.ref.set(isAuthLoading, true);
    // Resets the outcome before any work; the catch below relies on this, as it sets only the
    // message.
    this.state = new ApiResult({ success: false, data: null });
    const vm = this.viewModel;
    try {
      if (!vm.areAllFieldsPresent()) {
        vm.message = FILL_ALL_FIELDS_MESSAGE;
        this.state = new ApiResult({ success: false, data: FILL_ALL_FIELDS_MESSAGE });
        // Returning inside the try still runs the finally block, so the loading flag is cleared
        // here too.
        return;
      }
      // Read once, so the address sent to the service is also the one stored in the user record,
      // even if the field changes meanwhile.
      const email = vm.email.value ?? '';
      const result = await this.authService.login(email, vm.password.value ?? '');
      if (result.success) {
        // On success the message carries the account's id, on failure the text to show. Success is
        // published only after this step, so a throw in it leaves the outcome a failure.
        await this._updateUserConfig(result.message, email);
        vm.message = null;
      } else vm.message = result.message;
      this.state = new ApiResult({ success: result.success, data: result.message });
    } catch (error) {
      vm.message = errorText(error);
      logger.error(`Error on Login: ${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(errorText(error));
    } finally {
      this.ref.set(isAuthLoading, false);
    }
  }

  private async _updateUserConfig(loginId: string, email: string): Promise<void> {
    // The fallback applies to null or undefined only: with no id from the service and a login id
    // of "a1", the record gets "a1".
    const id = (await this.authService.getUserId()) ?? loginId;
    // Prepared before the patch below replaces the user in the store, and applied after it; keep
    // that order.
    const rewrite = rewriteFor(this.ref, id);
    const stored = await getUserInfoFromDb(this.users(), loginId);
    // The names come from the stored document and become null when there is none. The address is
    // the one typed at login, not the document's.
    await userConfigStateProvider(this.ref).patchUserConfig(
      'user',
      new User({ id, firstName: stored?.user.firstName ?? null, lastName: stored?.user.lastName ?? null, email, isAnonymous: false }),
    );
    await updateLocalDataUserId(this.ref, rewrite);
  }

  async handleGoogleSignIn(): Promise<void> {
    // The Google helper has the same guard, but without this one a second tap would reset the
    // outcome of the attempt still running.
    if (this.ref.get(isAuthLoading)) return;
    this.state = new ApiResult({ success: false, data: null });
    // The helper sets the loading flag itself. Setting it here first would make the helper return
    // null at once.
    const id = await googleSignInAttempt(this.ref, this.authService, this.users(), this.viewModel);
    if (id !== null) this.state = new ApiResult({ success: true, data: id });
  }
}

export const loginStateProvider: (store: AppStore) => LoginStateNotifier = serviceProvider(
  'loginStateProvider',
  (store) => new LoginStateNotifier(store, firebaseAuthServiceProvider(store), loginViewModelProvider(store)),
);
