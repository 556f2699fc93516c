// The sign-up screen: full name, e-mail and password, or Google.
import { webSoftKeyboard } from '../../platform/soft_keyboard/web_soft_keyboard';
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../app/app_navigator';
import { currentScreenIndex } from '../../app/app_states';
import { withName } from '../../app/app_route';
import { isAuthLoading } from '../../app/auth_states';
import { useAtomValue, useStore } from '../../app/store';
import { dataSyncService } from '../../data/sync/data_sync_service';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { TextFieldWithLabel } from '../../shared_components/text_field_with_label';
import { useCachedTheme } from '../../themes/cached_theme';
import { textStyleCss } from '../../themes/vorim_theme_data';
import { AccountPage, EnterSubmits, FormMessage, GoogleSection, SubmitButton, useRebuild, useScreenEvent } from '../signin/account_form_parts';
import { signUpStateProvider } from './signup_state_notifier';
import { signUpViewModelProvider } from './signup_viewmodel';

export const CONSENT_TEXT = 'By tapping Sign Up and Accept,you acknolwedge that you have read the Privacy Policy and agree to the Terms of Service.';

/**
 * Renders the sign-up form and sends both the e-mail and the Google route through one closing
 * function. It waits for the attempt, renders again, and on success starts the merge, pops to the
 * bottom navigation view and records the action. The view model holds the checks and the message
 * as plain fields, so the screen depends on the loading flag and explicit rebuilds to show their
 * changes.
 */
export function SignUpScreen(): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const theme = useCachedTheme();
  const vm = signUpViewModelProvider(store);
  const notifier = signUpStateProvider(store);
  // Only the subscription matters: it renders the screen again as an attempt starts and ends.
  useAtomValue(isAuthLoading);
  const rebuild = useRebuild();
  useScreenEvent('/Signup');
  // The braceless arrow returns the method's undefined, so the effect has no cleanup; it clears
  // the checks once the screen has mounted.
  useEffect(() => vm.setValidatorErrorToNull(), [vm]);

  const finish = async (attempt: () => Promise<void>) => {
    // Done here rather than in the handlers, so the submit event, the button and the Google route
    // all dismiss the keyboard.
    webSoftKeyboard.dismiss();
    // Cleared before the attempt, so an earlier failure text does not stay beside the new outcome.
    vm.message = null;
    await attempt();
    // Needed because changing the message does not render by itself; a failed attempt leaves the
    // user here to read it.
    rebuild();
    // the records carry the account's id by now; the merge may finish after the screen has gone
    if (notifier.state.success) void dataSyncService(store).then((sync) => sync.syncData());
    // Comes before the pop and also runs after a failure; the merge, the pop and the event are
    // limited to success.
    store.set(currentScreenIndex, 0);
    if (notifier.state.success) {
      navigator.popUntil(withName('/bottomNavView'));
      // Not awaited, so leaving the screen does not wait for analytics.
      void analyticsServiceProvider(store).trackAction('user_sign_up');
    }
  };

  return (
    <AccountPage title="Create Account" onBack={() => vm.setValidatorErrorToNull()}>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page in the
          // middle of the attempt.
          e.preventDefault();
          void finish(() => notifier.signUp());
        }}
      >
        <TextFieldWithLabel label="Full name" isPassword={false} errorText={vm.fullName.error} onChanged={(t) => vm.onFullNameChanged(t)} />
        <TextFieldWithLabel label="Email" autofillHint="email" isPassword={false} errorText={vm.email.error} onChanged={(t) => vm.onEmailChanged(t)} />
        <TextFieldWithLabel label="Password" autofillHint="newPassword" isPassword errorText={vm.password.error} onChanged={(t) => vm.onPasswordChanged(t)} />
        <p style={{ ...textStyleCss(theme.themeData.textTheme.labelSmall), color: theme.defaults.normalTextColor.toCss(), fontWeight: 700, textAlign: 'center', margin: '8px 0 16px' }}>{CONSENT_TEXT}</p>
        <SubmitButton label="Sign Up and Accept" type="cta" onTap={() => void finish(() => notifier.signUp())} />
        <EnterSubmits />
      </form>
      <GoogleSection label="Sign Up With Google" onPressed={() => void finish(() => notifier.handleGoogleSignIn())} />
      <FormMessage message={vm.message} />
    </AccountPage>
  );
}

export default SignUpScreen;
