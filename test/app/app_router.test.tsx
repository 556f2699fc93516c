/*
 * Checks how a route name becomes a route: which names exist, the text scale the route captures,
 * the argument its page receives and what an unknown name leads to. Crash reports go to a memory
 * double installed before each test, and an unknown name must show up there as well as in the log.
 * The navigator relies on the same lookup, so a throw from it has to leave the route stack as it
 * was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import { memoryCrashReporting, type MemoryCrashReporting } from '../../src/platform/crash_reporting/memory_crash_reporting';
import { memoryTextScale } from '../../src/platform/text_scale/memory_text_scale';
import { AppRouter, routeNames, UNKNOWN_ROUTE_ERROR, type RouterContext } from '../../src/app/app_router';
import { NavigatorState } from '../../src/app/app_navigator';
import { takeLogLines } from '../support/test_logger';

let reports: MemoryCrashReporting;
const ctx = (factor = 1): RouterContext => ({ textScale: memoryTextScale(factor) });

beforeEach(() => {
  reports = memoryCrashReporting();
  CrashlyticsHandler.useCrashReporting(reports);
});

/**
 * generateRoute is synchronous and does not wait for its crash report, so a timer turn has to pass
 * before reports are counted.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('AppRouter.generateRoute', () => {
  it('knows all 27 names and keeps only the name on the route', () => {
    // A set drops repeats, so the size counts distinct names and a name listed twice would show.
    expect(new Set(routeNames).size).toBe(27);
    for (const name of routeNames) {
      // This route insists on a number and throws a TypeError for anything like the string '19',
      // so it cannot be built with undefined as the others are.
      const argument = name === '/chapterSelection' ? 3 : undefined;
      const route = AppRouter.generateRoute({ name, arguments: argument }, ctx());
      expect(route.settings).toEqual({ name });
    }
  });

  // The factor is limited from above only: 2.5 becomes 2, while 1.3 and even 0.85 pass unchanged.
  it.each([
    [3.0, 2.0],
    [2.5, 2.0],
    [2.0, 2.0],
    [1.3, 1.3],
    [0.85, 0.85],
  ])('caps a text scale of %d at %d', (factor, expected) => {
    expect(AppRouter.generateRoute({ name: '/bible' }, ctx(factor)).textScaleFactor).toBe(expected);
  });

  it('keeps the factor it captured when the setting changes later', () => {
    const textScale = memoryTextScale(1.3);
    const route = AppRouter.generateRoute({ name: '/settings' }, { textScale });
    textScale.factor = 1.8;
    expect(route.textScaleFactor).toBe(1.3);
    expect(AppRouter.generateRoute({ name: '/settings' }, { textScale }).textScaleFactor).toBe(1.8);
  });

  // Names must match exactly. Case, the leading slash and a trailing slash all count, and the
  // empty name is unknown too.
  it.each(['/Bible', 'bible', '/bible/', '', '/unknown'])('reports and throws for %j', async (name) => {
    expect(() => AppRouter.generateRoute({ name }, ctx())).toThrow(UNKNOWN_ROUTE_ERROR);
    await flush();
    expect(reports.reports.map((r) => [r.message, r.fatal])).toEqual([[UNKNOWN_ROUTE_ERROR, false]]);
    expect(takeLogLines()).toEqual([`ERROR AppRouter.generateRoute - Unknown route: ${name}`]);
  });

  it('passes the converted argument only where the table takes one', () => {
    const seen: unknown[] = [];
    AppRouter.setPage('/chapterSelection', (bookId) => {
      seen.push(bookId);
      return null;
    });
    AppRouter.setPage('/onboardingScreen', (pages) => {
      seen.push(pages);
      return null;
    });
    AppRouter.setPage('/highlight_note', (arg) => {
      seen.push(arg);
      return null;
    });
    AppRouter.generateRoute({ name: '/chapterSelection', arguments: 19 }, ctx());
    AppRouter.generateRoute({ name: '/onboardingScreen' }, ctx());
    AppRouter.generateRoute({ name: '/highlight_note', arguments: { some: 'highlight' } }, ctx());
    // The number passes as it is, the missing onboarding argument becomes an empty list, and the
    // highlight object is dropped because that route takes no argument.
    expect(seen).toEqual([19, [], undefined]);
    expect(() => AppRouter.generateRoute({ name: '/chapterSelection', arguments: '19' }, ctx())).toThrow(TypeError);
  });

  it('wraps "/Account" in a provider scope', () => {
    const page = AppRouter.generateRoute({ name: '/Account' }, ctx()).page as ReactElement<{ overrides: unknown }>;
    expect(isValidElement(page)).toBe(true);
    expect(page.props.overrides).toEqual([]);
  });
});

describe('NavigatorState with an unknown name', () => {
  it('pushes nothing', async () => {
    const nav = new NavigatorState({ routerContext: ctx() });
    nav.pushNamed('/bible');
    expect(() => nav.pushNamed('/Bible')).toThrow(UNKNOWN_ROUTE_ERROR);
    expect(() => nav.pushReplacementNamed('/nope')).toThrow(UNKNOWN_ROUTE_ERROR);
    // The root route is there from the start and only /bible was added. A replacement has to look
    // up its name before giving up the top route, or a wrong name would cost the current page.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/bible']);
    await flush();
    expect(reports.reports).toHaveLength(2);
    expect(takeLogLines()).toEqual(['ERROR AppRouter.generateRoute - Unknown route: /Bible', 'ERROR AppRouter.generateRoute - Unknown route: /nope']);
  });
});
