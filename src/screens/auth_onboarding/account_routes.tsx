// The account screens' places in the route table; each loads when first opened.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { AppRouter, type RouteName } from '../../app/app_router';
import { useCachedTheme } from '../../themes/cached_theme';

function Loading(): ReactNode {
  const theme = useCachedTheme();
  return <div aria-busy="true" style={{ minHeight: '100%', background: theme.themeData.colorScheme.surface.toCss() }} />;
}

function lazyPage(name: RouteName, load: () => Promise<{ default: ComponentType }>): void {
  const Page = lazy(load);
  AppRouter.setPage(name, () => (
    <Suspense fallback={<Loading />}>
      <Page />
    </Suspense>
  ));
}

export function registerAccountRoutes(): void {
  lazyPage('/Onboarding', () => import('./auth_onboarding_screen').then((m) => ({ default: m.AuthOnboardingScreen })));
  lazyPage('/Signin', () => import('../signin/login_screen'));
  lazyPage('/ForgotPassword', () => import('../signin/forgot_password_screen'));
  lazyPage('/Signup', () => import('../signup/signup_screen'));
  lazyPage('/Account', () => import('../account/account_screen'));
  lazyPage('/ChangePassword', () => import('../change_password/change_password_screen'));
  lazyPage('/DeleteAccount', () => import('../delete_account/delete_account_screen'));
}
