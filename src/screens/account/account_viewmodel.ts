// The account screen's view model. Log-out is here already because start-up signs out a stored
// user that has no cloud id; the profile fields join with the account screen.
import { serviceProvider, type AppStore } from '../../app/store';
import type { AuthService } from '../../data/remote/auth_service';
import { firebaseAuthServiceProvider } from '../../data/remote/firebase_auth_service';
import { ApiResult } from '../../models/api_result';

export class AccountViewModel {
  constructor(
    readonly ref: AppStore,
    readonly authService: AuthService,
  ) {}

  /** Google sign-out, then sign-out of the account service. */
  async logout(): Promise<ApiResult<string>> {
    const result = await this.authService.logout();
    return new ApiResult({ success: result.success, data: result.message });
  }
}

export const accountViewModelProvider: (store: AppStore) => AccountViewModel = serviceProvider(
  'accountViewmodelProvider',
  (store) => new AccountViewModel(store, firebaseAuthServiceProvider(store)),
);
