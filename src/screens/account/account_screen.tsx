// The account screen: name and e-mail, log-out, password change and account deletion.
import { webSoftKeyboard } from '../../platform/soft_keyboard/web_soft_keyboard';
import { useEffect, useState, type ReactNode } from 'react';
import Logout from '@mui/icons-material/Logout';
import { useNavigator } from '../../app/app_navigator';
import { currentScreenIndex } from '../../app/app_states';
import { withName } from '../../app/app_route';
import { isAccountPasswordFieldVisible, isAuthLoading } from '../../app/auth_states';
import { useAtomValue, useStore } from '../../app/store';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { CustomAlertDialog } from '../../shared_components/custom_alert_dialog';
import { TextEditingController } from '../../shared_components/text_editing_controller';
import { TextFieldWithLabel } from '../../shared_components/text_field_with_label';
import { MessageHost, Toast, ToastType } from '../../shared_components/toast';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../shared_components/touchable_opacity';
import { VorimButton } from '../../shared_components/vorim_button';
import { useCachedTheme } from '../../themes/cached_theme';
import { joinFullName } from '../../utils/account_validators';
import { AuthenticationProvider, getAuthenticationProvider } from '../../utils/get_authentication_providers';
import { AccountPage, EnterSubmits, FormMessage, SubmitButton, useRebuild, useScreenEvent } from '../signin/account_form_parts';
import { deleteAccountStateProvider } from '../delete_account/delete_account_state_notifier';
import { AccountStateNotifier } from './account_state_notifier';
import { accountViewModelProvider } from './account_viewmodel';

export const DELETED_MESSAGE = 'Successfully deleted your account';

/**
 * Watches the user, so the screen swaps between the two views when the stored user changes, as
 * when log-out sets it to null. A missing, anonymous or id-less user gets the sign-up view. The
 * split into two components also keeps the form's hooks from running without an account.
 */
export function AccountScreen(): ReactNode {
  const store = useStore();
  const user = useAtomValue(userConfigStateProvider(store).atom).user;
  if (user === null || user.isAnonymous || user.id === null) return <NoAccount />;
  return <AccountForm />;
}

/** Nobody is signed in with an account yet: the way to one. */
function NoAccount(): ReactNode {
  const navigator = useNavigator();
  const theme = useCachedTheme();
  return (
    <AccountPage title="Account">
      <p style={{ color: theme.defaults.normalTextColor.toCss(), fontSize: 16, margin: '0 0 24px' }}>Sign up or log in to keep your highlights and favourite devotions with your account.</p>
      <VorimButton label="Sign up or log in" type="cta" onTap={() => void navigator.pushNamed('/Onboarding')} />
    </AccountPage>
  );
}

function AccountForm(): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const theme = useCachedTheme();
  const vm = accountViewModelProvider(store);
  // The initializer runs once per mount, so renders share one notifier and the success state that
  // save reads after awaiting it.
  const [notifier] = useState(() => new AccountStateNotifier(store, vm));
  const user = userConfigStateProvider(store).state.user;
  // The stored name and e-mail only seed the fields at mount. A later change to the stored user
  // does not overwrite what is being typed.
  const [nameField] = useState(() => new TextEditingController(joinFullName(user?.firstName, user?.lastName).trim()));
  const [emailField] = useState(() => new TextEditingController(user?.email ?? ''));
  const passwordVisible = useAtomValue(isAccountPasswordFieldVisible);
  // The value is dropped on purpose: the call subscribes the form, so that it renders again when
  // the loading flag changes.
  useAtomValue(isAuthLoading);
  const rebuild = useRebuild();
  useScreenEvent('/Account');
  // Each visit starts with no validator errors and the password field hidden. Both live outside
  // this component, in the view model and the store, so unmounting does not reset them.
  useEffect(() => {
    vm.setValidatorErrorToNull();
    store.set(isAccountPasswordFieldVisible, false);
  }, [vm, store]);

  // A null list of provider ids counts as empty, which leaves social undefined and gives the
  // password-based choices below.
  const providers = (vm.authService.getProviderIds() ?? []).map(getAuthenticationProvider);
  // The first Google or Apple entry wins, even beside other providers: password followed by Google
  // gives Google. That hides Change Password and sends deletion through the dialog instead of the
  // /DeleteAccount screen.
  const social = providers.find((p) => p === AuthenticationProvider.google || p === AuthenticationProvider.apple);
  const red = theme.themeData.colorScheme.error.toCss();

  // The view model's errors and message are plain fields read during render, not atoms this form
  // watches, so rebuild has to follow the update to show them. On failure the screen stays open
  // with the typed text; on success it closes, and the analytics call is not waited for.
  const save = async () => {
    webSoftKeyboard.dismiss();
    await notifier.updateProfile();
    rebuild();
    if (notifier.state.success) {
      navigator.pop();
      void analyticsServiceProvider(store).trackAction('user_update_profile');
    }
  };

  // The stored user is cleared only after the log-out has succeeded. A failed one returns early
  // and leaves the user and the screen as they were.
  const onConfirmLogout = async () => {
    const result = await vm.logout();
    if (!result.success) return;
    await userConfigStateProvider(store).patchUserConfig('user', null);
    navigator.pop();
    Toast.buildToast('Successfully logged out', ToastType.neutral);
  };

  // Deletion runs in the delete-account notifier, which has a view model of its own, so its
  // failure message is copied to this screen's view model, where FormMessage reads it. The rebuild
  // comes before the early return, otherwise a failure would stay invisible.
  const deleteSocial = async (provider: AuthenticationProvider) => {
    const deleter = deleteAccountStateProvider(store);
    await deleter.deleteAccount(provider);
    vm.message = deleter.state.success ? null : deleter.viewModel.message;
    rebuild();
    if (!deleter.state.success) return;
    // The index is reset before the routes are popped, so the bottom navigation view is already
    // set to its first screen when it is uncovered.
    store.set(currentScreenIndex, 0);
    navigator.popUntil(withName('/bottomNavView'));
    MessageHost.show(Toast.build(DELETED_MESSAGE, { type: ToastType.informative }));
  };

  // Without a Google or Apple provider, deletion continues on its own screen. With one, it starts
  // from the dialog's Delete button, and deleteSocial receives the provider found in this render.
  const onDelete = () => {
    if (social === undefined) {
      void navigator.pushNamed('/DeleteAccount');
      return;
    }
    // one tap never deletes an account
    void CustomAlertDialog.show([{ text: 'Delete', isDestructive: true, onPressed: () => void deleteSocial(social) }], 'Are you sure you want to delete your account?', {
      title: 'Delete Account',
      cancelable: true,
    });
  };

  return (
    <AccountPage
      title="Account"
      onBack={() => {
        // The same reset as on mount, done here as well so that the shared errors and password
        // flag do not outlast a visit left by the back button.
        vm.setValidatorErrorToNull();
        store.set(isAccountPasswordFieldVisible, false);
      }}
      trailing={
        <TouchableOpacity
          fadeAmount={DEFAULT_FADE_AMOUNT}
          label="Logout"
          onTap={() =>
            void CustomAlertDialog.show([{ text: 'Logout', isDestructive: true, onPressed: () => void onConfirmLogout() }], 'Are you sure you want to logout?', { title: 'Logout', cancelable: true })
          }
          style={{ display: 'flex', alignItems: 'center', gap: 6, color: red, fontSize: 16, padding: '12px 8px' }}
        >
          <span aria-hidden>Logout</span>
          <Logout aria-hidden style={{ fontSize: 26, color: red }} />
        </TouchableOpacity>
      }
    >
      <form
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load the page anew and lose the
          // app's state.
          e.preventDefault();
          void save();
        }}
      >
        <TextFieldWithLabel label="Full name" isPassword={false} controller={nameField} errorText={vm.fullName.error} onChanged={(t) => vm.onFullNameChanged(t)} />
        <TextFieldWithLabel label="Email" autofillHint="email" isPassword={false} controller={emailField} errorText={vm.email.error} onChanged={(t) => vm.onEmailChanged(t)} />
        {passwordVisible && (
          <>
            <TextFieldWithLabel label="Password" autofillHint="password" isPassword errorText={vm.password.error} onChanged={(t) => vm.onPasswordChanged(t)} />
            <p style={{ color: theme.colors.gray[900].toCss(), fontSize: 14, margin: '0 0 16px' }}>Enter your password to save changes.</p>
          </>
        )}
        <SubmitButton label="Save" type="cta" onTap={() => void save()} />
        <EnterSubmits />
      </form>
      {social === undefined && (
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <TouchableOpacity onTap={() => void navigator.pushNamed('/ChangePassword')} style={{ color: theme.colors.gray[900].toCss(), fontSize: 16, padding: '12px 8px' }}>
            Change Password
          </TouchableOpacity>
        </div>
      )}
      <FormMessage message={vm.message} />
      <div style={{ marginTop: 48 }}>
        <VorimButton label="Delete Account" type="negative" onTap={onDelete} />
      </div>
    </AccountPage>
  );
}

export default AccountScreen;
