// Routes of the app's navigator: full-screen pages and popups (dialogs, sheets) over the current page.
import { createContext, use, useEffect, useRef, type ReactNode } from 'react';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Consulted before a back request pops the route; false refuses it. */
export interface PopGuard {
  canPop(): boolean;
  /** Told after each back request whether the route was popped. */
  onPopInvoked?(didPop: boolean): void;
}

let nextRouteKey = 0;

export abstract class AppRoute<T = unknown> {
  readonly key = `r${++nextRouteKey}`;
  /** Only the route's name is kept: the argument was used when the page was built. */
  readonly settings: { readonly name: string | null };
  /** An opaque route covers the routes below it; a popup leaves them visible. */
  abstract readonly opaque: boolean;
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: unknown) => void;
  private readonly guards = new Set<PopGuard>();
  private completed = false;

  protected constructor(name: string | null) {
    this.settings = { name };
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = (value) => resolve(value as T | undefined);
    });
  }

  abstract build(): ReactNode;

  addPopGuard(guard: PopGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Whether every guard lets a back request pop this route. */
  willPop(): boolean {
    for (const guard of this.guards) if (!guard.canPop()) return false;
    return true;
  }

  notifyPopInvoked(didPop: boolean): void {
    for (const guard of this.guards) guard.onPopInvoked?.(didPop);
  }

  /** Settles `popped`; the navigator calls it once when the route leaves the stack. */
  complete(result?: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }
}

export interface PageRouteOptions {
  /** Null for a page pushed directly, not by a route name. */
  name: string | null;
  /** The page, built when the route is generated. */
  page: ReactNode;
  /** The text scale the page is shown with. */
  textScaleFactor: number;
}

/** A full-screen page. */
export class PageRoute<T = unknown> extends AppRoute<T> {
  readonly opaque = true;
  readonly page: ReactNode;
  readonly textScaleFactor: number;

  constructor(options: PageRouteOptions) {
    super(options.name);
    this.page = options.page;
    this.textScaleFactor = options.textScaleFactor;
  }

  build(): ReactNode {
    return this.page;
  }
}

export interface PopupRouteOptions {
  name?: string;
  builder: () => ReactNode;
}

/** A dialog or sheet shown over the current page, which stays visible behind it. */
export class PopupRoute<T = unknown> extends AppRoute<T> {
  readonly opaque = false;
  private readonly builder: () => ReactNode;

  constructor(options: PopupRouteOptions) {
    super(options.name ?? null);
    this.builder = options.builder;
  }

  build(): ReactNode {
    return this.builder();
  }
}

/** A route predicate for `popUntil` and `pushNamedAndRemoveUntil`: the route named `name`. */
export function withName(name: string): (route: AppRoute) => boolean {
  return (route) => route.settings.name === name;
}

export const RouteContext = createContext<AppRoute | null>(null);
RouteContext.displayName = 'AppRoute';

/** The route the calling view is shown in (null outside a navigator). */
export function useRoute(): AppRoute | null {
  return use(RouteContext);
}

/**
 * Guards the calling view's route against back requests: while `canPop` is false a back request
 * leaves everything where it is; `onPopInvoked` hears each request's outcome.
 */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useRoute();
  const latest = useRef({ canPop, onPopInvoked });
  useEffect(() => {
    latest.current = { canPop, onPopInvoked };
  });
  useEffect(() => {
    if (!route) return;
    return route.addPopGuard({
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    });
  }, [route]);
}

/** Component form of `usePopScope`. */
export function PopScope({
  canPop,
  onPopInvoked,
  children,
}: {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean) => void;
  children?: ReactNode;
}): ReactNode {
  usePopScope(canPop, onPopInvoked);
  return children;
}
