// The password-reset screen: sends the mailed link to the address.
import { webSoftKeyboard } from '../../platform/soft_keyboard/web_soft_keyboard';
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../app/app_navigator';
import { isAuthLoading } from '../../app/auth_states';
import { useAtomValue, useStore } from '../../app/store';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { TextFieldWithLabel } from '../../shared_components/text_field_with_label';
import { Toast, ToastType } from '../../shared_components/toast';
import { AccountPage, EnterSubmits, FormMessage, SubmitButton, useRebuild, useScreenEvent } from './account_form_parts';
import { forgotPasswordStateNotifier, forgotPasswordViewModelProvider } from './forgot_password';

/**
 * Renders the reset form and runs one request per send. The button and the form's submit event
 * share a single function, which waits for the notifier, renders again and then reads the outcome
 * from the store. On success the screen is popped before the toast and the analytics event; on
 * failure it stays and shows the notifier's text.
 */
export function ForgotPasswordScreen(): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const vm = forgotPasswordViewModelProvider(store);
  const notifier = forgotPasswordStateNotifier(store);
  // The value is not used: the call subscribes the screen, so it renders again when the loading
  // flag changes.
  useAtomValue(isAuthLoading);
  const rebuild = useRebuild();
  useScreenEvent('/ForgotPassword');
  // Clears the checks after the first render, so an address from an earlier visit is not sent from
  // a blank form.
  useEffect(() => vm.setValidatorErrorToNull(), [vm]);

  const send = async () => {
    webSoftKeyboard.dismiss();
    await notifier.resetPassword();
    // The outcome atom is read without a subscription, so this render is what brings a failure
    // text onto the page.
    rebuild();
    if (notifier.state.success) {
      navigator.pop();
      Toast.buildToast(`Done, we've sent a verification link to reset your password to ${vm.email.value ?? ''}`, ToastType.positive);
      void analyticsServiceProvider(store).trackAction('user_forgot_password');
    }
  };
  const state = notifier.state;
  return (
    <AccountPage title="Account">
      <form
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page.
          e.preventDefault();
          void send();
        }}
      >
        <TextFieldWithLabel label="Email" isPassword={false} errorText={vm.email.error} onChanged={(t) => vm.onEmailChanged(t)} />
        <SubmitButton label="Send" type="cta" onTap={() => void send()} />
        <EnterSubmits />
      </form>
      <FormMessage message={!state.success && vm.email.value !== null ? state.data : null} />
    </AccountPage>
  );
}

export default ForgotPasswordScreen;
