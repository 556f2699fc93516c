// The delete-account screen of an e-mail account: the password, a confirmation, then the deletion.
import { webSoftKeyboard } from '../../platform/soft_keyboard/web_soft_keyboard';
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../../app/app_navigator';
import { currentScreenIndex } from '../../app/app_states';
import { withName } from '../../app/app_route';
import { isAuthLoading, selectedAuthenticationProvider } from '../../app/auth_states';
import { useAtomValue, useStore } from '../../app/store';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { CustomAlertDialog } from '../../shared_components/custom_alert_dialog';
import { TextFieldWithLabel } from '../../shared_components/text_field_with_label';
import { MessageHost, Toast, ToastType } from '../../shared_components/toast';
import { AuthenticationProvider } from '../../utils/get_authentication_providers';
import { DELETED_MESSAGE } from '../account/account_screen';
import { AccountPage, EnterSubmits, FormMessage, SubmitButton, useRebuild, useScreenEvent } from '../signin/account_form_parts';
import { deleteAccountStateProvider, deleteAccountViewModelProvider } from './delete_account_state_notifier';

/**
 * Deletion takes two steps: handleDelete checks the form and asks for confirmation, and onDelete
 * runs only from the dialog's Delete button.
 */
export function DeleteAccountScreen(): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const vm = deleteAccountViewModelProvider(store);
  const notifier = deleteAccountStateProvider(store);
  // Subscribes for the redraw alone; the flag's value is not used here.
  useAtomValue(isAuthLoading);
  const rebuild = useRebuild();
  useScreenEvent('/DeleteAccount');
  // Empties the password and message on mount, since the view model is held outside the component.
  useEffect(() => vm.setValidatorErrorToNull(), [vm]);

  // Runs the deletion and leaves the screen only on success. After a failure it stays, with the
  // message the notifier left on the view model.
  const onDelete = async () => {
    await notifier.deleteAccount(AuthenticationProvider.email);
    // The message sits in a plain field, so the form shows it only after this forced redraw.
    rebuild();
    if (!notifier.state.success) return;
    // Selects the first tab before popping, so the tab view is already on it when it comes back
    // into sight.
    store.set(currentScreenIndex, 0);
    navigator.popUntil(withName('/bottomNavView'));
    MessageHost.show(Toast.build(DELETED_MESSAGE, { type: ToastType.informative }));
    void analyticsServiceProvider(store).trackAction('user_delete_account');
  };

  // Shared by the form's submit and the button below it, which sits outside the form and so cannot
  // submit it.
  const handleDelete = () => {
    webSoftKeyboard.dismiss();
    store.set(selectedAuthenticationProvider, AuthenticationProvider.email);
    // An empty password has to be caught here: the notifier also stops on one, but silently, and
    // the user would have confirmed a deletion that never ran.
    if (!vm.password.value) {
      vm.message = 'Please fill in all fields.';
      rebuild();
      return;
    }
    // The dialog's promise is not awaited. Closing it without pressing Delete changes nothing in
    // the account or the form.
    void CustomAlertDialog.show([{ text: 'Delete', isDestructive: true, onPressed: () => void onDelete() }], 'Are you sure you want to delete your account?', {
      title: 'Delete Account',
      cancelable: true,
    });
  };

  return (
    <AccountPage title="Delete Account">
      <form
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page.
          e.preventDefault();
          handleDelete();
        }}
      >
        <TextFieldWithLabel label="Password" autofillHint="password" isPassword errorText={vm.password.error} onChanged={(t) => vm.onPasswordChanged(t)} />
        <EnterSubmits />
      </form>
      <FormMessage message={vm.message} />
      <div style={{ marginTop: 32 }}>
        <SubmitButton label="Delete Account" type="negative" onTap={handleDelete} />
      </div>
    </AccountPage>
  );
}

export default DeleteAccountScreen;
