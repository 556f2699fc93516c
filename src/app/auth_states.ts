// Account state shared by every account screen for the whole run.
import { AuthenticationProvider } from '../utils/get_authentication_providers';
import { stateAtom } from './store';

/** An account operation is running: the account screens show a spinner in place of their submit button. */
export const isAuthLoading = stateAtom<boolean>('isAuthLoading', false);
/** The account screen shows its current-password field. */
export const isAccountPasswordFieldVisible = stateAtom<boolean>('isAccountPasswordFieldVisible', false);
/** The sign-in method the delete-account screen works with. */
export const selectedAuthenticationProvider = stateAtom<AuthenticationProvider>('authenticationProviderSelected', AuthenticationProvider.email);
/** The one show-password flag of every password field. */
export const isPasswordVisible = stateAtom<boolean>('isPasswordVisible', false);
