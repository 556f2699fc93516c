// The sign-up form's checks and message; every visit starts empty.
import { serviceProvider, type AppStore } from '../../app/store';
import { Validator } from '../../models/validator';
import { checkEmail, checkFullName, checkNewPassword } from '../../utils/account_validators';

/**
 * Keeps the sign-up form's state: each change handler swaps one field's Validator for the result
 * of its check, and the presence test reads the values those checks left behind. The reset puts
 * back new validators and a null message, so nothing from earlier checks stays.
 */
export class SignUpViewModel {
  email = new Validator();
  password = new Validator();
  fullName = new Validator();
  message: string | null = null;

  /**
   * Null and '' both count as missing; a field's error isn't looked at here.
   */
  areAllFieldsPresent(): boolean {
    return !!this.fullName.value && !!this.email.value && !!this.password.value;
  }

  onFullNameChanged(text: string): void {
    this.fullName = checkFullName(text);
  }

  onEmailChanged(text: string): void {
    this.email = checkEmail(text);
  }

  onPasswordChanged(text: string): void {
    this.password = checkNewPassword(text);
  }

  setValidatorErrorToNull(): void {
    this.email = new Validator();
    this.password = new Validator();
    this.fullName = new Validator();
    this.message = null;
  }
}

export const signUpViewModelProvider: (store: AppStore) => SignUpViewModel = serviceProvider('signInViewModelProvider', () => new SignUpViewModel());
