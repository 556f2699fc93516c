// The error guard around the root view, and the view toolkit's error hooks: the hook that hears of every
// framework (render) error, and the builder of the view shown in place of one that failed to render.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorStack, errorText, type ToolkitErrorDetails } from '../platform/crash_reporting/crash_reporting';
import type { ErrorEvents } from '../platform/error_events/error_events';
import { logger } from '../utils/logger';

export const ERROR_VIEW_COLOR = '#EAEAEA';

/** A framework error: the thrown value plus what the view toolkit knows about it. */
export interface FrameworkErrorDetails {
  exception: unknown;
  stack?: string;
  /** What the toolkit was doing, e.g. "while rendering ChapterView". */
  context?: string;
  information?: string[];
}

export function toToolkitDetails(details: FrameworkErrorDetails): ToolkitErrorDetails {
  return {
    exception: errorText(details.exception),
    ...(details.stack !== undefined ? { stack: details.stack } : {}),
    ...(details.context !== undefined ? { context: details.context } : {}),
    ...(details.information !== undefined ? { information: details.information } : {}),
  };
}

/** The plain light-grey box shown in place of a view that failed to render. */
export function ErrorView(): ReactNode {
  return <div data-testid="error-view" aria-hidden="true" style={{ backgroundColor: ERROR_VIEW_COLOR, flex: '1 1 auto', width: '100%', height: '100%' }} />;
}

export type ZoneErrorHandler = (error: unknown, stack: string | undefined) => void;

function rootZoneHandler(error: unknown, stack: string | undefined): void {
  logger.error(`Uncaught error: ${errorText(error)}${stack ? `\n${stack}` : ''}`);
}

/** The toolkit's error hooks; start-up replaces both, tests reset them with `resetFrameworkErrorHooks`. */
export const frameworkErrorHooks: {
  onError: (details: FrameworkErrorDetails) => void;
  errorViewBuilder: (details: FrameworkErrorDetails) => ReactNode;
} = {
  onError: (details) => rootZoneHandler(details.exception, details.stack),
  errorViewBuilder: () => <ErrorView />,
};

let currentZoneHandler: ZoneErrorHandler = rootZoneHandler;

export function resetFrameworkErrorHooks(): void {
  frameworkErrorHooks.onError = (details) => rootZoneHandler(details.exception, details.stack);
  frameworkErrorHooks.errorViewBuilder = () => <ErrorView />;
  currentZoneHandler = rootZoneHandler;
}

/** Hands an error to the uncaught-error handler in force: the error guard's once it is installed. */
export function handleUncaughtError(error: unknown, stack: string | undefined): void {
  try {
    currentZoneHandler(error, stack ?? errorStack(error));
  } catch (e) {
    // a failing handler must not feed itself
    rootZoneHandler(e, errorStack(e));
  }
}

/**
 * Runs `body` with `onError` as the handler of every error that reaches it: what `body` throws or rejects,
 * and the page's uncaught errors and unhandled rejections from now on. The guard stays for the whole run.
 */
export async function runGuarded(body: () => void | Promise<void>, onError: ZoneErrorHandler, events: ErrorEvents, options: { silenceConsole?: boolean } = {}): Promise<void> {
  currentZoneHandler = onError;
  events.subscribe((error, stack) => handleUncaughtError(error, stack), options);
  try {
    await body();
  } catch (e) {
    handleUncaughtError(e, errorStack(e));
  }
}

function componentName(componentStack: string | null | undefined): string | undefined {
  const first = componentStack?.split('\n').map((line) => line.trim()).find((line) => line !== '');
  const match = first?.match(/^(?:at\s+)?([A-Za-z0-9_$.]+)/);
  return match?.[1];
}

export function detailsFromRender(error: unknown, info: { componentStack?: string | null }): FrameworkErrorDetails {
  const name = componentName(info.componentStack);
  const stack = errorStack(error);
  return {
    exception: error,
    ...(stack !== undefined ? { stack } : {}),
    context: name ? `while rendering ${name}` : 'while rendering',
    ...(info.componentStack ? { information: info.componentStack.split('\n').map((l) => l.trim()).filter((l) => l !== '') } : {}),
  };
}

interface BoundaryState {
  failed: boolean;
  view: ReactNode;
}

// fixed to the screen's edges, whatever margins the page has
const VIEWPORT_SLOT = { position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' } as const;
const FILL_SLOT = { width: '100%', height: '100%', display: 'flex', flexDirection: 'column' } as const;

/** Height of the error view that takes a failed card's place in a list. */
export const CARD_ERROR_HEIGHT_PX = 48;

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** The root's boundary: the error view takes the whole screen. */
  fillViewport?: boolean;
  /** The error view fills the box the failed view had (a page, a tab, a panel). */
  fill?: boolean;
  /** Height of the error view in a flowing place (a list row), where the failed view had no fixed size. */
  minHeight?: number;
}

/**
 * Shows the error view in place of its children when they fail to render, and tells the toolkit hooks.
 * Everything outside the boundary keeps working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, view: null };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const details = detailsFromRender(error, info);
    try {
      frameworkErrorHooks.onError(details);
    } catch (e) {
      handleUncaughtError(e, errorStack(e));
    }
    let view: ReactNode;
    try {
      view = frameworkErrorHooks.errorViewBuilder(details);
    } catch (e) {
      handleUncaughtError(e, errorStack(e));
      view = <ErrorView />;
    }
    this.setState({ view });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fillViewport, fill, minHeight } = this.props;
    const slot = fillViewport ? VIEWPORT_SLOT : fill ? FILL_SLOT : { display: 'flex', flexDirection: 'column', minHeight: minHeight ?? 0 } as const;
    return (
      <div data-testid="error-boundary" style={slot}>
        {this.state.view ?? <ErrorView />}
      </div>
    );
  }
}
