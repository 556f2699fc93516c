// The login form's checks and message. Every visit starts empty, so a form left blank never logs in
// with the checks of an earlier visit.
import { serviceProvider, type AppStore } from '../../app/store';
import { Validator } from '../../models/validator';
import { checkEmail, checkExistingPassword } from '../../utils/account_validators';

export class LoginViewModel {
  email = new Validator();
  password = new Validator();
  message: string | null = null;

  areAllFieldsPresent(): boolean {
    return !!this.email.value && !!this.password.value;
  }

  onEmailChanged(text: string): void {
    this.email = checkEmail(text);
  }

  /** Any password as typed: one set elsewhere may not follow this app's strength rule. */
  onPasswordChanged(text: string): void {
    this.password = checkExistingPassword(text);
  }

  setValidatorErrorToNull(): void {
    this.email = new Validator();
    this.password = new Validator();
    this.message = null;
  }
}

export const loginViewModelProvider: (store: AppStore) => LoginViewModel = serviceProvider('loginViewModelProvider', () => new LoginViewModel());
