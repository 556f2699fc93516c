// A Google sign-in made the account of the install, from the log-in and the sign-up screens alike:
// its "users" document (an existing one is kept), the user record, and the phone's records filed
// under its id, all before the caller leaves.
import { isAuthLoading } from '../../app/auth_states';
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import type { AppStore } from '../../app/store';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import type { AuthService, GoogleUserMap } from '../../data/remote/auth_service';
import type { FirestoreService } from '../../data/remote/firestore_service';
import { User } from '../../models/user';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import { logger } from '../../utils/logger';
import { splitFullName } from '../../utils/account_validators';
import { rewriteFor, updateLocalDataUserId } from '../signup/update_local_data_user_id';
import { createUserInFirestore, getUserInfoFromDb, usersDocument } from '../signup/users_document';

/** The account's id once it is the install's user. */
export async function adoptGoogleAccount(store: AppStore, users: Pick<FirestoreService, 'create' | 'readById'>, google: GoogleUserMap): Promise<string> {
  const id = google.id ?? '';
  const rewrite = rewriteFor(store, id);
  const stored = await getUserInfoFromDb(users, id);
  let firstName: string;
  let lastName: string;
  let email = google.email ?? '';
  if (stored !== null && stored.exists && (stored.user.email ?? '') !== '') {
    email = stored.user.email ?? email;
    firstName = stored.user.firstName ?? '';
    lastName = stored.user.lastName ?? '';
  } else {
    ({ firstName, lastName } = splitFullName(google.displayName));
    await createUserInFirestore(users, usersDocument(google.displayName ?? '', email, id, 'google'));
  }
  await userConfigStateProvider(store).patchUserConfig('user', new User({ id, firstName, lastName, email, isAnonymous: false }));
  await updateLocalDataUserId(store, rewrite);
  return id;
}

/**
 * One Google sign-in from a form: the spinner shows and repeat taps are ignored while it runs; the
 * account's id on success, null otherwise (the form's message says why; a closed chooser says nothing).
 */
export async function googleSignInAttempt(
  store: AppStore,
  authService: AuthService,
  users: Pick<FirestoreService, 'create' | 'readById'>,
  form: { message: string | null },
): Promise<string | null> {
  if (store.get(isAuthLoading)) return null;
  store.set(isAuthLoading, true);
  try {
    const result = await authService.signinWithGoogle();
    if (!result.success || typeof result.message === 'string') {
      form.message = typeof result.message === 'string' ? result.message : '';
      return null;
    }
    const id = await adoptGoogleAccount(store, users, result.message as GoogleUserMap);
    form.message = null;
    return id;
  } catch (error) {
    form.message = errorText(error);
    logger.error(`Error on Google sign-in: ${errorText(error)}`);
    CrashlyticsHandler.recordHandledException(errorText(error));
    return null;
  } finally {
    store.set(isAuthLoading, false);
  }
}
