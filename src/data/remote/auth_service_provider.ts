// The account service of the run. Its code (and the SDK behind it) is fetched at the first operation,
// so a start with a known user does not fetch it before the reader's first verse.
import { serviceProvider, type AppStore } from '../../app/store';
import type { AuthenticationProvider } from '../../utils/get_authentication_providers';
import { loadOnce } from '../../utils/load_once';
import type { AuthResultMap, AuthService } from './auth_service';

let createService: (() => AuthService) | null = null;

/** Chooses how the services of stores made from now on are created (the cloud one unless told). */
export function setAuthServiceFactory(create: (() => AuthService) | null): void {
  createService = create;
}

const serviceCode = loadOnce(() => {
  // the SDK's client is asked for by the first operation: fetched beside the service, not after it
  import('./firebase_auth_client').catch(() => {});
  return import('./firebase_auth_service');
});

/** The cloud account service, fetched on first use; an operation that comes earlier waits for it. */
function lazyAuthService(): AuthService {
  const service = loadOnce(() => serviceCode.load().then((m) => m.cloudAuthService()));
  const on = async <T>(run: (s: AuthService) => Promise<T>): Promise<T> => run(await service.load());
  return {
    loginAnonymously: () => on((s) => s.loginAnonymously()),
    login: (email: string, password: string) => on((s) => s.login(email, password)),
    createAccount: (email: string, password: string) => on((s) => s.createAccount(email, password)),
    signinWithGoogle: () => on((s) => s.signinWithGoogle()),
    convertAnonymousToPermanent: (email: string, password: string) => on((s) => s.convertAnonymousToPermanent(email, password)),
    forgotPassword: (email: string) => on((s) => s.forgotPassword(email)),
    changePassword: (password: string) => on((s) => s.changePassword(password)),
    updateEmail: (email: string) => on((s) => s.updateEmail(email)),
    reauthenticateUser: (email: string, password: string, provider: AuthenticationProvider) => on((s) => s.reauthenticateUser(email, password, provider)),
    deleteAccount: (email: string, password: string, provider: AuthenticationProvider, beforeDelete?: () => Promise<AuthResultMap>) =>
      on((s) => s.deleteAccount(email, password, provider, beforeDelete)),
    logout: () => on((s) => s.logout()),
    isUserAnonymous: () => on((s) => s.isUserAnonymous()),
    getUserId: () => on((s) => s.getUserId()),
    // nobody counts as signed in before the client has restored its user
    getProviderIds: () => service.loaded()?.getProviderIds() ?? null,
  };
}

/** The account service of the run, with the browser's Google (and Apple) sign-in. */
export const firebaseAuthServiceProvider: (store: AppStore) => AuthService = serviceProvider('firebaseAuthServiceProvider', () =>
  (createService ?? lazyAuthService)(),
);
