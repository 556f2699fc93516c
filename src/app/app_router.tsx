// The route table: every page opened by name is built here, with its text scale capped.
import type { ReactNode } from 'react';
import { CrashlyticsHandler } from './crashlytics_handler';
import { logger } from '../utils/logger';
import { PageRoute, type RouteSettings } from './app_route';
import { ProviderScope, type ScopedProvider } from './provider_scope';
import { PlaceholderPage } from './placeholder_page';
import type { TextScalePlatform } from '../platform/text_scale/text_scale';
import { webTextScale } from '../platform/text_scale/web_text_scale';

export const routeNames = [
  '/',
  '/launch',
  '/bottomNavView',
  '/bible',
  '/devotion',
  '/settings',
  '/bookmark',
  '/bookSearch',
  '/chapterSelection',
  '/verseSearch',
  '/languageScreen',
  '/Signup',
  '/Signin',
  '/ForgotPassword',
  '/Account',
  '/DeleteAccount',
  '/ChangePassword',
  '/Onboarding',
  '/notificationScreen',
  '/devotions_bookmark',
  '/highlights_bookmark',
  '/highlight_note',
  '/themeChange',
  '/devotionBookmarkPreview',
  '/onboardingScreen',
  '/usageInfoScreen',
  '/recentlyViewedChapters',
] as const;
export type RouteName = (typeof routeNames)[number];

/** The page arguments the table converts; every other route takes none. */
export interface RouteArguments {
  /** The book id. */
  '/chapterSelection': number;
  /** The onboarding pages. */
  '/onboardingScreen': readonly unknown[];
}
export type RouteArgument<N extends RouteName> = N extends keyof RouteArguments ? RouteArguments[N] : undefined;
export type PageBuilder<N extends RouteName> = (argument: RouteArgument<N>) => ReactNode;

/** Pages never grow text past twice the default size; larger settings break their layouts. */
export const MAX_TEXT_SCALE_FACTOR = 2.0;

export const UNKNOWN_ROUTE_ERROR = 'Unknown route error';

/** What the table reads from the root view when it builds a route. */
export interface RouterContext {
  readonly textScale: TextScalePlatform;
}

export const defaultRouterContext: RouterContext = { textScale: webTextScale };

const isRouteName = (name: string): name is RouteName => (routeNames as readonly string[]).includes(name);

type AnyBuilder = (argument: unknown) => ReactNode;
const pages = new Map<RouteName, AnyBuilder>();
const scopedProviders = new Map<RouteName, ScopedProvider[]>([['/Account', []]]);

function convertArgument(name: RouteName, argument: unknown): unknown {
  switch (name) {
    case '/chapterSelection':
      if (typeof argument !== 'number' || !Number.isInteger(argument)) {
        throw new TypeError(`/chapterSelection needs an int book id, got ${String(argument)}`);
      }
      return argument;
    case '/onboardingScreen':
      return Array.isArray(argument) ? argument : [];
    default:
      return undefined;
  }
}

export function capTextScale(factor: number): number {
  return factor > MAX_TEXT_SCALE_FACTOR ? MAX_TEXT_SCALE_FACTOR : factor;
}

export class AppRouter {
  /** Screens join the table here as they land; until then a route shows a placeholder page. */
  static setPage<N extends RouteName>(name: N, builder: PageBuilder<N>): void {
    pages.set(name, builder as AnyBuilder);
  }

  /** Providers that every visit of a scoped route gets afresh ("/Account"). */
  static addScopedProvider(name: '/Account', scoped: ScopedProvider): void {
    scopedProviders.get(name)!.push(scoped);
  }

  static isRouteName(name: string): name is RouteName {
    return isRouteName(name);
  }

  /**
   * Builds the page of `settings.name` at once. An unknown name is logged, reported as
   * "Unknown route error" and thrown, so the navigation request fails and nothing is pushed.
   */
  static generateRoute(settings: RouteSettings, context: RouterContext = defaultRouterContext): PageRoute {
    const name = settings.name;
    if (!isRouteName(name)) {
      logger.error(`AppRouter.generateRoute - Unknown route: ${name}`);
      CrashlyticsHandler.recordHandledException(UNKNOWN_ROUTE_ERROR);
      throw new Error(UNKNOWN_ROUTE_ERROR);
    }
    const argument = convertArgument(name, settings.arguments);
    const builder = pages.get(name);
    let page: ReactNode = builder ? builder(argument) : <PlaceholderPage name={name} />;
    const scoped = scopedProviders.get(name);
    if (scoped) page = <ProviderScope overrides={[...scoped]}>{page}</ProviderScope>;
    const textScaleFactor = capTextScale(context.textScale.textScaleFactor());
    return new PageRoute({ name, page, textScaleFactor });
  }
}
