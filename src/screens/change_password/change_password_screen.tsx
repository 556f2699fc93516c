// The change-password screen: the current password, then the new one.
import { webSoftKeyboard } from '../../platform/soft_keyboard/web_soft_keyboard';
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../app/app_navigator';
import { withName } from '../../app/app_route';
import { isAuthLoading } from '../../app/auth_states';
import { useAtomValue, useStore } from '../../app/store';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { TextFieldWithLabel } from '../../shared_components/text_field_with_label';
import { Toast, ToastType } from '../../shared_components/toast';
import { AccountPage, EnterSubmits, FormMessage, SubmitButton, useRebuild, useScreenEvent } from '../signin/account_form_parts';
import { changePasswordStateProvider, changePasswordViewModelProvider } from './change_password_state_notifier';

/**
 * The fields write each keystroke into the view model, and the notifier reads the passwords from
 * its own reference to it, so both must come from the same store. The screen itself keeps no form
 * state.
 */
export function ChangePasswordScreen(): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const vm = changePasswordViewModelProvider(store);
  const notifier = changePasswordStateProvider(store);
  // The value is dropped on purpose: the subscription alone redraws the form when an attempt
  // starts and ends.
  useAtomValue(isAuthLoading);
  const rebuild = useRebuild();
  useScreenEvent('/ChangePassword');
  // Passwords, errors and message live in the view model rather than in component state, so they
  // are emptied on mount to keep an earlier visit's input out of the form.
  useEffect(() => vm.setValidatorErrorToNull(), [vm]);

  const save = async () => {
    webSoftKeyboard.dismiss();
    // Drops the last attempt's message, so it does not stay under the form while the new attempt
    // runs.
    vm.message = null;
    await notifier.changePassword();
    // The notifier writes the message to a plain field that nothing observes, so the redraw has to
    // be asked for here.
    rebuild();
    // The getter reads the store at this moment, so it gives the outcome written during the await,
    // not a value from the last render.
    if (notifier.state.success) {
      navigator.popUntil(withName('/bottomNavView'));
      Toast.buildToast('Successfully changed password', ToastType.neutral);
      void analyticsServiceProvider(store).trackAction('user_change_password');
    }
  };

  return (
    <AccountPage title="Change Password" onBack={() => vm.setValidatorErrorToNull()}>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void save();
        }}
      >
        <TextFieldWithLabel label="Current password" autofillHint="password" isPassword errorText={vm.currentPassword.error} onChanged={(t) => vm.validateCurrentPassword(t)} />
        <TextFieldWithLabel label="New password" autofillHint="newPassword" isPassword errorText={vm.newPassword.error} onChanged={(t) => vm.validateNewPassword(t)} />
        <SubmitButton label="Save" type="cta" onTap={() => void save()} />
        <EnterSubmits />
      </form>
      <FormMessage message={vm.message} />
    </AccountPage>
  );
}

export default ChangePasswordScreen;
