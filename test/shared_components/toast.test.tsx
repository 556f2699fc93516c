// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { CrashlyticsHandler } from '../../src/app/crashlytics_handler';
import { memoryCrashReporting, type MemoryCrashReporting } from '../../src/platform/crash_reporting/memory_crash_reporting';
import { VorimTheme } from '../../src/themes/vorim_theme';
import { memoryColorScheme } from '../../src/platform/color_scheme/memory_color_scheme';
import {
  MessageHost,
  Toast,
  ToastHost,
  ToastType,
  ToastTypeExt,
  loadToastViews,
  messageQueue,
  toastBarBackground,
  toastQueue,
} from '../../src/shared_components/toast';
import { renderThemed } from './render_helpers';
import { takeLogLines } from '../support/test_logger';

// the views are here, as after the first message of a run
beforeAll(async () => {
  // This runs before beforeEach puts in the fake clock, so the loading goes on real timers. With
  // the views in memory, a bar can be queried right after the act that adds it.
  await loadToastViews();
});

/**
 * Replaced before each test, so a report made in one test is not counted in the next. The handler
 * is given this same object, which is how the assertions can read what the toast code reported.
 */
let reports: MemoryCrashReporting;
beforeEach(() => {
  // The fake clock has to be in place before a test renders or builds a toast, or the timers
  // started there would run in real time and `advance` could not reach them.
  vi.useFakeTimers();
  reports = memoryCrashReporting();
  CrashlyticsHandler.setCrashReporting(reports);
});
// The two queues belong to the module, not to the rendered host, so unmounting alone would leave
// their entries for the next test. They are cleared inside act while the host is still mounted,
// and the real clock returns last, once the components that started fake timers are gone.
afterEach(() => {
  act(() => {
    toastQueue.clear();
    messageQueue.clear();
  });
  cleanup();
  vi.useRealTimers();
});

/**
 * A timer that fires changes React state; act flushes the resulting render, so the line after a
 * call can read the new DOM.
 */
const advance = (ms: number): void => {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
};
/**
 * Uses the query form, which gives null when there is no bar, because some tests assert just that.
 */
const bar = (): HTMLElement | null => screen.queryByTestId('Toast_Bar');

describe('Toast.buildToast', () => {
  // The times add up from the build: at 1999 ms the toast is open, at 2000 ms it is closed but its
  // bar is still in the page for the slide, and at 3000 ms the bar is gone. So `open` turns false
  // when the slide begins, not when it ends.
  it('shows the message at once at the top, for 2 s, then slides it away within 1 s', async () => {
    renderThemed(<ToastHost />);
    let shown!: ReturnType<typeof Toast.buildToast>;
    act(() => {
      shown = Toast.buildToast('Copied', ToastType.positive);
    });
    expect(bar()?.textContent).toBe('Copied');
    expect(bar()?.dataset.toastType).toBe('positive');
    advance(1999);
    expect(shown.open).toBe(true);
    advance(1);
    expect(shown.open).toBe(false);
    expect(bar()).not.toBeNull();
    advance(1000);
    expect(bar()).toBeNull();
    // Awaiting works under the fake clock because a promise settles in a microtask, not through a
    // timer.
    await expect(shown.closed).resolves.toBeUndefined();
    expect(Toast._defaultDuration).toBe(2000);
  });

  it('is announced politely', () => {
    renderThemed(<ToastHost />);
    act(() => void Toast.buildToast('Verse Highlight Saved', ToastType.neutral));
    // getByRole throws when several elements match, so this also holds the host to a single status
    // region.
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toContain('Verse Highlight Saved');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a new toast takes the place of the one shown', async () => {
    renderThemed(<ToastHost />);
    let first!: ReturnType<typeof Toast.buildToast>;
    act(() => {
      first = Toast.buildToast('Removed from Favorites');
    });
    act(() => void Toast.buildToast('Added to Favorites', ToastType.positive));
    // No time has passed since the second build, so the first bar must leave without its slide. A
    // list with one entry shows that the two are not on screen together.
    expect(screen.getAllByTestId('Toast_Bar').map((b) => b.textContent)).toEqual(['Added to Favorites']);
    // The replaced toast settles its promise too, long before its own 2 s are over, so a caller
    // waiting on it is not left hanging.
    await expect(first.closed).resolves.toBeUndefined();
  });

  it('Escape dismisses it', () => {
    renderThemed(<ToastHost />);
    let shown!: ReturnType<typeof Toast.buildToast>;
    act(() => {
      shown = Toast.buildToast('Copied', ToastType.positive);
    });
    // The key goes to the body, not to the bar: dismissal must not depend on focus being inside
    // the toast.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(shown.open).toBe(false);
  });

  it('an upward swipe dismisses it; a short drag does not', () => {
    renderThemed(<ToastHost />);
    let shown!: ReturnType<typeof Toast.buildToast>;
    act(() => {
      shown = Toast.buildToast('Copied', ToastType.positive);
    });
    const el = bar()!;
    // jsdom does no layout and reports a height of 0, so the bar is given one. Of these 48 px the
    // drag of 10 is about a fifth and the drag of 40 about five sixths; the exact limit between
    // them is not pinned here.
    Object.defineProperty(el, 'offsetHeight', { value: 48 });
    // One whole gesture with one pointer, let go where the move ended. A negative dy is upward.
    // The first drag must leave the bar in place, since the second acts on the same element.
    const drag = (dy: number): void => {
      fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientY: 40 });
      fireEvent.pointerMove(el, { pointerId: 1, clientY: 40 + dy });
      fireEvent.pointerUp(el, { pointerId: 1, clientY: 40 + dy });
    };
    drag(-10);
    expect(shown.open).toBe(true);
    drag(-40);
    expect(shown.open).toBe(false);
  });

  // The null row stands for a kind with no background of its own. The dark rows run with the
  // platform scheme set to light, so they also show that the theme's own choice wins over it.
  it.each([
    ['neutral', true, null],
    ['informative', true, '#ffffff'],
    ['informative', false, '#080808'],
    ['positive', true, '#4caf50'],
    ['negative', false, '#f44336'],
  ] as const)('a %s bar (light %s) has the background %s', (type, light, css) => {
    const theme = new VorimTheme(light ? 'light' : 'dark', undefined, undefined, memoryColorScheme('light'));
    // A missing colour comes out of the optional call as undefined; it is turned into null to
    // compare equal with the table's entry.
    expect(toastBarBackground(type, theme)?.toCss() ?? null).toBe(css);
  });

  it('names its kinds ToastType.<member>', () => {
    // The method is handed to map without its object, so it must not rely on `this`. The expected
    // list also pins the order in which the kinds are declared.
    expect(Object.values(ToastType).map(ToastTypeExt.qualifiedName)).toEqual([
      'ToastType.neutral',
      'ToastType.informative',
      'ToastType.positive',
      'ToastType.negative',
    ]);
  });
});

describe('Toast.build', () => {
  it('builds a message without showing it, and reports the three errors for the neutral kind', async () => {
    renderThemed(<ToastHost />);
    const built = Toast.build('Something happened, unable to change app language');
    expect(messageQueue.current).toHaveLength(0);
    expect(screen.queryByTestId('AppNotifier_Toast')).toBeNull();
    // Runs pending timers and lets promises settle in between, so reports that are made
    // asynchronously have arrived before they are compared.
    await vi.runAllTimersAsync();
    expect(reports.reports.map((r) => [r.message, r.fatal])).toEqual([
      ['Unknown toast color error: ToastType.neutral', false],
      ['Unknown toast type error: ToastType.neutral', false],
      ['Unknown toast label error: ToastType.neutral', false],
    ]);
    // Taking the lines also empties the log; left there, they would be printed as unexpected after
    // the test.
    expect(takeLogLines()).toEqual(['color', 'type', 'label'].map((what) => `ERROR Unknown toast ${what} error: ToastType.neutral`));
    expect(built.type).toBe('neutral');
  });

  it.each(['informative', 'positive', 'negative'] as const)('reports nothing for the %s kind', async (type) => {
    Toast.build('Successfully deleted your account', { type });
    // Without this wait an empty list could simply mean that a report had not arrived yet.
    await vi.runAllTimersAsync();
    expect(reports.reports).toEqual([]);
  });

  it.each([
    ['informative', 'Info icon', 'Informative notification: Successfully deleted your account'],
    ['positive', 'Checkmark icon', 'Positive notification: Successfully deleted your account'],
    ['negative', 'Alert icon', 'Negative notification: Successfully deleted your account'],
    ['neutral', null, 'Successfully deleted your account'],
  ] as const)('a %s message shows its icon and speaks its prefix', (type, icon, spoken) => {
    renderThemed(<ToastHost />);
    act(() => MessageHost.show(Toast.build('Successfully deleted your account', { type })));
    // textContent includes text that is hidden by style alone, so the prefix is checked as a
    // screen reader would get it.
    expect(screen.getByTestId('AppNotifier_Text').textContent).toBe(spoken);
    const iconSlot = screen.getByTestId('AppNotifier_Icon');
    if (icon) expect(iconSlot.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(icon);
    else expect(iconSlot.childElementCount).toBe(0);
    // only the neutral kind, which has no look of its own, is logged (and reported)
    expect(takeLogLines()).toHaveLength(icon ? 0 : 3);
  });

  it('its close button takes it off the screen', () => {
    renderThemed(<ToastHost />);
    act(() => MessageHost.show(Toast.build('Successfully deleted your account', { type: 'informative' })));
    act(() => fireEvent.keyDown(screen.getByRole('button', { name: 'Dismiss notification' }), { key: 'Enter' }));
    expect(messageQueue.current).toHaveLength(0);
  });

  // The interruption comes at 500 ms, and 500 + 1499 + 1 makes 2000. A pause of any length would
  // push the end past that, and the last two assertions would fail. The blur row ignores the
  // element it is passed.
  it.each([
    ['the pointer resting on it', (el: HTMLElement) => fireEvent.mouseEnter(el)],
    ['the window losing focus', () => fireEvent.blur(window)],
  ])('stays 2 s, as the top bar does, with no pause for %s', (_what, interrupt) => {
    renderThemed(<ToastHost />);
    act(() => MessageHost.show(Toast.build('Added to Favorites', { type: 'positive' })));
    act(() => Toast.buildToast('Copied', ToastType.positive));
    advance(500);
    act(() => {
      interrupt(screen.getByTestId('AppNotifier_Toast'));
      interrupt(bar()!);
    });
    advance(1499);
    expect(messageQueue.current).toHaveLength(1);
    expect(toastQueue.current[0]?.open).toBe(true);
    advance(1);
    expect(messageQueue.current).toHaveLength(0);
    // The two queues end differently: the message has left its queue, while the top bar's entry is
    // still there with `open` false during its slide. Had the entry gone, this would read
    // undefined and fail.
    expect(toastQueue.current[0]?.open).toBe(false);
  });
});
