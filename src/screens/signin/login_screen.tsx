// The login screen: e-mail and password, or Google; the password-reset link.
import { webSoftKeyboard } from '../../platform/soft_keyboard/web_soft_keyboard';
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../app/app_navigator';
import { currentScreenIndex } from '../../app/app_states';
import { withName } from '../../app/app_route';
import { useAtomValue, useStore } from '../../app/store';
import { isAuthLoading } from '../../app/auth_states';
import { dataSyncService } from '../../data/sync/data_sync_service';
import { TextFieldWithLabel } from '../../shared_components/text_field_with_label';
import { TouchableOpacity } from '../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../themes/cached_theme';
import { AccountPage, EnterSubmits, FormMessage, GoogleSection, SubmitButton, useRebuild, useScreenEvent } from './account_form_parts';
import { loginStateProvider } from './login_state_notifier';
import { loginViewModelProvider } from './login_viewmodel';

/**
 * Renders the login form and takes both ways in, password and Google, through one closing
 * sequence. That sequence runs the attempt, renders again, and on success merges the data before
 * popping back to the bottom navigation view. The notifier reports success through the store and
 * its text through the view model, so both are read only after the attempt has ended.
 */
export function LoginScreen(): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const theme = useCachedTheme();
  const vm = loginViewModelProvider(store);
  const notifier = loginStateProvider(store);
  // Called for its subscription alone: the plain fields of the view model are read again whenever
  // the loading flag changes.
  useAtomValue(isAuthLoading);
  const rebuild = useRebuild();
  useScreenEvent('/Signin');
  // every visit starts with empty checks
  useEffect(() => vm.setValidatorErrorToNull(), [vm]);

  const finish = async (attempt: () => Promise<void>) => {
    // Obtained before the attempt, so if this fails no login is started.
    const sync = await dataSyncService(store);
    // Removes the text of the last failure. The view model does not notify, so the text leaves the
    // page at the next render.
    vm.message = null;
    await attempt();
    rebuild();
    // Must follow the attempt, which has by then filed the phone's records under the account's id.
    // The merge is awaited, so the screen stays until it ends.
    if (notifier.state.success) await sync.syncData();
    // Runs after a failed attempt as well; only the merge and the pop depend on success.
    store.set(currentScreenIndex, 0);
    if (notifier.state.success) navigator.popUntil(withName('/bottomNavView'));
  };

  return (
    <AccountPage title="Login" onBack={() => vm.setValidatorErrorToNull()}>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          webSoftKeyboard.dismiss();
          // The arrow function keeps the notifier as the receiver; passing the bare method would
          // lose its "this".
          void finish(() => notifier.login());
        }}
      >
        <TextFieldWithLabel label="Email" autofillHint="email" isPassword={false} errorText={vm.email.error} onChanged={(t) => vm.onEmailChanged(t)} />
        <TextFieldWithLabel label="Password" autofillHint="password" isPassword errorText={vm.password.error} onChanged={(t) => vm.onPasswordChanged(t)} />
        <SubmitButton
          label="Login"
          type="cta"
          onTap={() => {
            webSoftKeyboard.dismiss();
            void finish(() => notifier.login());
          }}
        />
        <EnterSubmits />
      </form>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
        <TouchableOpacity
          onTap={() => {
            webSoftKeyboard.dismiss();
            void navigator.pushNamed('/ForgotPassword');
          }}
          style={{ color: theme.defaults.skyTextColor.toCss(), fontSize: 15, padding: '12px 8px' }}
        >
          Forgot Password?
        </TouchableOpacity>
      </div>
      <GoogleSection label="Login With Google" onPressed={() => void finish(() => notifier.handleGoogleSignIn())} />
      <FormMessage message={vm.message} />
    </AccountPage>
  );
}

export default LoginScreen;
