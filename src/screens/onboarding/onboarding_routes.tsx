// The onboarding pages' place in the route table. Their code is fetched only on a start that shows
// them: the launch screen begins the fetch while start-up runs and hands the pages over once here.
import type { ReactNode } from 'react';
import { AppRouter } from '../../app/app_router';
import { lazyPage } from '../../app/lazy_page';
import { loadOnce } from '../../utils/load_once';

const OnboardingPage = lazyPage('Onboarding', () => import('./onboarding_screen'), 'OnboardingScreen');

const pagesModule = loadOnce(() => import('./onboarding_pages'));

/** Fetches the onboarding screen and its pages (once; a failed fetch is tried again at the next call). */
export async function loadOnboardingPages(): Promise<ReactNode[]> {
  const [{ onboardingPages }] = await Promise.all([pagesModule.load(), OnboardingPage.prefetch()]);
  return onboardingPages();
}

export function registerOnboardingRoutes(): void {
  AppRouter.setPage('/onboardingScreen', (pages) => <OnboardingPage pages={pages as readonly ReactNode[]} />);
}
