// The app's stack navigator: pages opened by name stay mounted under the page above them (as on a
// phone), and the browser's back button acts as the system back request.
import { createContext, use, useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { keyframes } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { AppRoute, PageRoute, RouteContext, type RouteSettings } from './app_route';
import { AppRouter, defaultRouterContext, type RouterContext } from './app_router';
import type { HistoryPlatform } from '../platform/history/history';
import { webHistory } from '../platform/history/web_history';
import { TEXT_SCALE_VAR } from '../themes/vorim_theme_data';
import { useCachedTheme } from '../themes/cached_theme';

export type RouteGenerator = (settings: RouteSettings, context: RouterContext) => AppRoute;
export type RoutePredicate = (route: AppRoute) => boolean;

/** What a system back request did. */
export type BackOutcome = 'popped' | 'refused' | 'exit';

// History entries the navigator owns: a base entry with one entry above it. A back press lands on
// the base; the navigator handles it and puts the top entry back, so the next press is caught too.
const HISTORY_TAG = 'vorimNavigator';
type EntryKind = 'base' | 'top';
const entry = (kind: EntryKind): Record<string, EntryKind> => ({ [HISTORY_TAG]: kind });
function entryKind(state: unknown): EntryKind | null {
  if (typeof state !== 'object' || state === null) return null;
  const kind = (state as Record<string, unknown>)[HISTORY_TAG];
  return kind === 'base' || kind === 'top' ? kind : null;
}

export interface NavigatorOptions {
  generateRoute?: RouteGenerator;
  routerContext?: RouterContext;
  initialRoute?: string;
}

export class NavigatorState {
  private stack: readonly AppRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly generate: RouteGenerator;
  private readonly routerContext: RouterContext;
  private history: HistoryPlatform | null = null;
  private unsubscribeHistory: (() => void) | null = null;

  constructor(options: NavigatorOptions = {}) {
    this.generate = options.generateRoute ?? ((s, c) => AppRouter.generateRoute(s, c));
    this.routerContext = options.routerContext ?? defaultRouterContext;
    this.stack = [this.generate({ name: options.initialRoute ?? '/' }, this.routerContext)];
  }

  get routes(): readonly AppRoute[] {
    return this.stack;
  }

  get currentRoute(): AppRoute {
    return this.stack[this.stack.length - 1]!;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly AppRoute[] => this.stack;

  private setStack(next: readonly AppRoute[]): void {
    this.stack = next;
    this.ensureHistoryGuard();
    for (const listener of this.listeners) listener();
  }

  private routeNamed(name: string, argument: unknown): AppRoute {
    // throws for an unknown name before anything changes
    return this.generate(argument === undefined ? { name } : { name, arguments: argument }, this.routerContext);
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    this.setStack([...this.stack, route]);
    return route.popped;
  }

  /** Throws "Unknown route error" for a name outside the route table; then nothing is pushed. */
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed(name, argument) as AppRoute<T>);
  }

  /** Replaces the current route; the replaced one completes with `result`. */
  pushReplacement<T>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    this.setStack([...this.stack.slice(0, -1), route]);
    old.complete(result);
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, argument?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed(name, argument) as AppRoute<T>, result);
  }

  /** Pushes `name` after removing the routes above the last one that `keep` accepts (all of them when none does). */
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: RoutePredicate, argument?: unknown): Promise<T | undefined> {
    const route = this.routeNamed(name, argument) as AppRoute<T>;
    let keepCount = this.stack.length;
    while (keepCount > 0 && !keep(this.stack[keepCount - 1]!)) keepCount--;
    const removed = this.stack.slice(keepCount);
    this.setStack([...this.stack.slice(0, keepCount), route]);
    for (const r of removed) r.complete();
    return route.popped;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the current route unless it is the only one; gives whether it popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.currentRoute;
    this.setStack(this.stack.slice(0, -1));
    top.complete(result);
    return true;
  }

  /** Pops routes until `predicate` accepts the current one (the first route always stays). */
  popUntil(predicate: RoutePredicate): void {
    let end = this.stack.length;
    while (end > 1 && !predicate(this.stack[end - 1]!)) end--;
    if (end === this.stack.length) return;
    const removed = this.stack.slice(end);
    this.setStack(this.stack.slice(0, end));
    for (const r of removed.reverse()) r.complete();
  }

  /** Removes `route` wherever it is in the stack. */
  removeRoute(route: AppRoute, result?: unknown): void {
    if (!this.stack.includes(route) || this.stack.length === 1) return;
    this.setStack(this.stack.filter((r) => r !== route));
    route.complete(result);
  }

  /**
   * A back request (the system back button): refused while the current route's guards say so;
   * otherwise pops, or answers 'exit' on the last route.
   */
  maybePop(result?: unknown): BackOutcome {
    const top = this.currentRoute;
    if (!top.willPop()) {
      top.notifyPopInvoked(false);
      return 'refused';
    }
    if (!this.canPop()) return 'exit';
    this.pop(result);
    top.notifyPopInvoked(true);
    return 'popped';
  }

  /** Follows `history`: its back moves become back requests. Gives the function that stops it. */
  attachHistory(history: HistoryPlatform): () => void {
    this.detachHistory();
    this.history = history;
    if (entryKind(history.state()) !== 'top') {
      if (entryKind(history.state()) !== 'base') history.replaceState(entry('base'));
      history.pushState(entry('top'));
    }
    this.unsubscribeHistory = history.subscribe((state) => this.onHistoryMove(state));
    return () => this.detachHistory();
  }

  private detachHistory(): void {
    this.unsubscribeHistory?.();
    this.unsubscribeHistory = null;
    this.history = null;
  }

  /** After the app has been left at its base entry (exit answered), a new page puts the guard back. */
  private ensureHistoryGuard(): void {
    const history = this.history;
    if (!history) return;
    const kind = entryKind(history.state());
    if (kind === 'top') return;
    if (kind === null) history.pushState(entry('base'));
    history.pushState(entry('top'));
  }

  private onHistoryMove(state: unknown): void {
    const history = this.history;
    if (!history || entryKind(state) !== 'base') return;
    const outcome = this.maybePop();
    if (outcome === 'exit') {
      // the last route lets the back press leave the app, as on a phone
      history.go(-1);
      return;
    }
    // a pop has already put the top entry back; a refusal has not
    this.ensureHistoryGuard();
  }
}

/** The holder of the app navigator's state, created on first use. */
export class AppNavigator {
  private static created: AppNavigator | null = null;

  /** Like a global key: the mounted navigator's state, or null before it is mounted. */
  readonly navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

  static get instance(): AppNavigator {
    AppNavigator.created ??= new AppNavigator();
    return AppNavigator.created;
  }

  /** The mounted navigator; throws when no navigator is mounted yet. */
  get navigator(): NavigatorState {
    const state = this.navigatorKey.currentState;
    if (!state) throw new Error('AppNavigator: no navigator is mounted');
    return state;
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
NavigatorContext.displayName = 'Navigator';

/** The nearest navigator (the app's, or a test's own). */
export function useNavigator(): NavigatorState {
  const found = use(NavigatorContext);
  return found ?? AppNavigator.instance.navigator;
}

export interface MediaSettings {
  readonly textScaleFactor: number;
}
export const MediaQueryContext = createContext<MediaSettings>({ textScaleFactor: 1 });
MediaQueryContext.displayName = 'MediaQuery';

/** The page's text scale (capped by the route table). */
export function useTextScaleFactor(): number {
  return use(MediaQueryContext).textScaleFactor;
}

const slideIn = keyframes`
  from { transform: translateX(24%); opacity: 0; }
  to { transform: none; opacity: 1; }
`;
const PUSH_ANIMATION_MS = 220;
/** A theme change fades the page colours over this long. */
const THEME_CHANGE_MS = 200;

function RouteLayer({
  route,
  isTop,
  covered,
  animate,
}: {
  route: AppRoute;
  isTop: boolean;
  covered: boolean;
  animate: boolean;
}): ReactNode {
  const theme = useCachedTheme();
  const container = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!isTop || !route.opaque) return;
    const el = container.current;
    if (!el) return;
    // back on top: give focus back where it was; a new page takes focus itself
    const previous = lastFocused.current;
    if (previous && previous.isConnected && el.contains(previous)) previous.focus({ preventScroll: true });
    else el.focus({ preventScroll: true });
  }, [isTop, route]);

  if (!route.opaque) {
    return <RouteContext value={route}>{route.build()}</RouteContext>;
  }

  const textScaleFactor = route instanceof PageRoute ? route.textScaleFactor : 1;
  const style = {
    [TEXT_SCALE_VAR]: String(textScaleFactor),
    visibility: covered ? 'hidden' : 'visible',
    background: theme.defaults.backgroundColor.toCss(),
  } as CSSProperties;
  return (
    <MediaQueryContext value={{ textScaleFactor }}>
      <RouteContext value={route}>
        <Box
          ref={container}
          tabIndex={-1}
          data-route={route.settings.name ?? undefined}
          aria-hidden={isTop ? undefined : true}
          inert={!isTop}
          onFocusCapture={(e) => {
            lastFocused.current = e.target as HTMLElement;
          }}
          style={style}
          sx={{
            position: 'absolute',
            inset: 0,
            // each page its own stacking context: raised layers of a covered page stay under the page above
            isolation: 'isolate',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            outline: 'none',
            animation: animate ? `${slideIn} ${PUSH_ANIMATION_MS}ms ease-out` : 'none',
            transition: `background-color ${THEME_CHANGE_MS}ms ease`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
          }}
        >
          {route.build()}
        </Box>
      </RouteContext>
    </MediaQueryContext>
  );
}

export interface AppNavigatorHostProps {
  /** Defaults to the app's navigator key (`AppNavigator.instance`). */
  navigatorKey?: { currentState: NavigatorState | null };
  /** A navigator made by the caller; otherwise the host makes one with `options`. */
  navigator?: NavigatorState;
  options?: NavigatorOptions;
  /** The session history to follow; the browser's by default, null for none. */
  history?: HistoryPlatform | null;
}

/** Renders the navigator's stack: every route stays mounted, only the top one is active. */
export function AppNavigatorHost({
  navigatorKey = AppNavigator.instance.navigatorKey,
  navigator,
  options,
  history = webHistory,
}: AppNavigatorHostProps): ReactNode {
  const state = useRef<NavigatorState | null>(null);
  state.current ??= navigator ?? navigatorKey.currentState ?? new NavigatorState(options);
  const nav = state.current;
  navigatorKey.currentState = nav;

  useEffect(() => {
    navigatorKey.currentState = nav;
    return history ? nav.attachHistory(history) : undefined;
  }, [nav, history, navigatorKey]);

  const routes = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  const firstKey = useRef(routes[0]?.key);
  let topOpaque = routes.length - 1;
  while (topOpaque > 0 && !routes[topOpaque]!.opaque) topOpaque--;

  return (
    <NavigatorContext value={nav}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {routes.map((route, i) => (
          <RouteLayer
            key={route.key}
            route={route}
            isTop={i === routes.length - 1}
            covered={i < topOpaque}
            animate={route.key !== firstKey.current && route.opaque}
          />
        ))}
      </Box>
    </NavigatorContext>
  );
}
