// The sign-up's work. From the anonymous user the e-mail credential is linked (the account keeps its
// id and records); otherwise a new account is made. The "users" document, the user record and the
// phone's records under the account's id are all written before the screen leaves.
import { isAuthLoading } from '../../app/auth_states';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import { serviceProvider, stateAtom, type AppStore, type PrimitiveAtom } from '../../app/store';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import type { AuthResultMap, AuthService } from '../../data/remote/auth_service';
import { firebaseAuthServiceProvider } from '../../data/remote/auth_service_provider';
import { ApiResult } from '../../models/api_result';
import { User } from '../../models/user';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { FILL_ALL_FIELDS_MESSAGE, splitFullName } from '../../utils/account_validators';
import { logger } from '../../utils/logger';
import { googleSignInAttempt } from '../signin/google_account';
import type { UsersStore } from '../signin/login_state_notifier';
import { signUpViewModelProvider, type SignUpViewModel } from './signup_viewmodel';
import { rewriteFor, updateLocalDataUserId } from './update_local_data_user_id';
import { createUserInFirestore, usersDocument, usersFirestoreService } from './users_document';

/**
 * Goes into the outcome when an attempt throws; the form shows the error's own text from the view
 * model instead.
 */
export const UNKNOWN_SIGN_UP_ERROR = 'Unknown error happened when creating account';

/**
 * The data is empty before and during an attempt, the account's id after success, and a text after
 * failure.
 */
export const signUpState: PrimitiveAtom<ApiResult<string>> = stateAtom<ApiResult<string>>('signUpStateProvider', new ApiResult({ success: false, data: '' }));

/**
 * Creates the account, or upgrades the anonymous one, and then makes it the user of this install.
 * The e-mail route checks the fields, asks the account service, and writes the document, the user
 * record and the local records in that order before it reports success. The Google route leaves
 * that work to the shared helper and only turns the returned id into an outcome. Both routes share
 * the loading flag and put their failure texts in the view model.
 */
export class SignUpStateNotifier {
  constructor(
    readonly ref: AppStore,
    readonly authService: AuthService,
    readonly viewModel: SignUpViewModel,
    private readonly users: () => UsersStore = usersFirestoreService,
  ) {}

  get state(): ApiResult<string> {
    return this.ref.get(signUpState);
  }

  private set state(value: ApiResult<string>) {
    this.ref.set(signUpState, value);
  }

  async signUp(): Promise<void> {
    if (this.ref.get(isAuthLoading)) return;
    const vm = this.viewModel;
    this.state = new ApiResult({ success: false, data: '' });
    // Checked before the loading flag is raised, so an incomplete form gets its message without
    // any call to the account service.
    if (!vm.areAllFieldsPresent()) {
      vm.message = FILL_ALL_FIELDS_MESSAGE;
      this.state = new ApiResult({ success: false, data: FILL_ALL_FIELDS_MESSAGE });
      this.ref.set(isAuthLoading, false);
      return;
    }
    // No await stands between the guard and this line, so two quick taps cannot both get through.
    this.ref.set(isAuthLoading, true);
    // Name and address are copied before the first await, so edits made during the request do not
    // reach the document or the record.
    const fullName = vm.fullName.value ?? '';
    const email = vm.email.value ?? '';
    try {
      const anonymous = await this.authService.isUserAnonymous();
      // Only a strict true links the credential; false, null or undefined all lead to a new
      // account.
      const result: AuthResultMap =
        anonymous === true ? await this.authService.convertAnonymousToPermanent(email, vm.password.value ?? '') : await this.authService.createAccount(email, vm.password.value ?? '');
      if (!result.success) {
        vm.message = result.message;
        this.state = new ApiResult({ success: false, data: result.message });
        return;
      }
      // Prefers the id the service reports now. If that is null or undefined, the message is used,
      // which holds the id on success.
      const id = (await this.authService.getUserId()) ?? result.message;
      // Awaited before success is set: the screen starts its merge on success and needs the local
      // records under the new id.
      await this._updateUserDataAndState(id, fullName, email);
      vm.message = null;
      this.state = new ApiResult({ success: true, data: id });
    } catch (error) {
      vm.message = errorText(error);
      logger.error(`Error on create account: ${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(errorText(error));
      // Unlike the login, the failure is written here with its own text, replacing the empty one
      // set at the start.
      this.state = new ApiResult({ success: false, data: UNKNOWN_SIGN_UP_ERROR });
    } finally {
      this.ref.set(isAuthLoading, false);
    }
  }

  // a "users" document the store refuses is kept and made at the next merge; the record is written anyway
  private async _updateUserDataAndState(id: string, fullName: string, email: string): Promise<void> {
    // Prepared while the store still holds the earlier user, then applied in the last step after
    // the user has been replaced.
    const rewrite = rewriteFor(this.ref, id);
    await createUserInFirestore(this.users(), usersDocument(fullName, email, id, 'email'));
    // The document gets the full name unsplit; only the user record needs the two parts.
    const { firstName, lastName } = splitFullName(fullName);
    await userConfigStateProvider(this.ref).patchUserConfig('user', new User({ id, firstName, lastName, email, isAnonymous: false }));
    await updateLocalDataUserId(this.ref, rewrite);
  }

  /** Google sign-up; a tap while one runs is ignored. */
  async handleGoogleSignIn(): Promise<void> {
    // Must stand before the reset below, or a tap during a running attempt would wipe that
    // attempt's outcome.
    if (this.ref.get(isAuthLoading)) return;
    this.state = new ApiResult({ success: false, data: '' });
    // The helper raises and clears the loading flag. It must still be down at this call, because
    // the helper returns null when it is already up.
    const id = await googleSignInAttempt(this.ref, this.authService, this.users(), this.viewModel);
    // A null id keeps the failure set above; the helper has put any text in the view model.
    if (id !== null) this.state = new ApiResult({ success: true, data: id });
  }
}

export const signUpStateProvider: (store: AppStore) => SignUpStateNotifier = serviceProvider(
  'signUpStateProvider',
  (store) => new SignUpStateNotifier(store, firebaseAuthServiceProvider(store), signUpViewModelProvider(store)),
);
