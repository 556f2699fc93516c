// The account screens' places in the route table; each loads on first use.
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';

/**
 * Wraps the sign-in and account screens as lazy pages and binds them to their paths. Each
 * `import()` sits inside an arrow function, so declaring a page fetches nothing. The last argument
 * names the component to take from the module, so renaming a screen's export means changing that
 * string too.
 */
const AuthOnboardingPage = lazyPage('Sign in', () => import('./auth_onboarding_screen'), 'AuthOnboardingScreen');
const LoginPage = lazyPage('Log in', () => import('../signin/login_screen'), 'LoginScreen');
const ForgotPasswordPage = lazyPage('Forgot password', () => import('../signin/forgot_password_screen'), 'ForgotPasswordScreen');
const SignUpPage = lazyPage('Sign up', () => import('../signup/signup_screen'), 'SignUpScreen');
const AccountPage = lazyPage('Account', () => import('../account/account_screen'), 'AccountScreen');
const ChangePasswordPage = lazyPage('Change password', () => import('../change_password/change_password_screen'), 'ChangePasswordScreen');
const DeleteAccountPage = lazyPage('Delete account', () => import('../delete_account/delete_account_screen'), 'DeleteAccountScreen');

/**
 * Must run before a navigator is asked for these paths; the sign-in choice pushes '/Signup' and
 * '/Signin' spelled exactly as here.
 */
export function registerAccountRoutes(): void {
  AppRouter.setPage('/Onboarding', () => <AuthOnboardingPage />);
  AppRouter.setPage('/Signin', () => <LoginPage />);
  AppRouter.setPage('/ForgotPassword', () => <ForgotPasswordPage />);
  AppRouter.setPage('/Signup', () => <SignUpPage />);
  AppRouter.setPage('/Account', () => <AccountPage />);
  AppRouter.setPage('/ChangePassword', () => <ChangePasswordPage />);
  AppRouter.setPage('/DeleteAccount', () => <DeleteAccountPage />);
}
