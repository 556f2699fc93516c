/*
 * Checks the functions behind the quick settings panel without rendering it: translation titles,
 * leaving for the translation screen, font size steps and theme choice. Configuration writes and
 * analytics events are replaced by recorders that fill two lists, emptied before each test. A font
 * or theme test calls a function with the store, then compares what was recorded, so an unwanted
 * write or event fails it too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userConfigStateProvider } from '../../../src/app/state_notifiers/user_config_state_notifier';
import { createStore, type AppStore } from '../../../src/app/store';
import { BibleTranslationModel as T } from '../../../src/resources/bible_translation_model';
import { BrightnessPreference } from '../../../src/resources/brightness_preference';
import { themeChangeStateNotifier } from '../../../src/screens/brightness/theme_change_state_notifier';
import {
  _changeFontSize,
  _handleOnThemeChange,
  _onNavigateToLanguageScreen,
  canStep,
  decimalText,
  translationTitle,
} from '../../../src/screens/bible/components/quick_settings_viewmodel';
import { analyticsServiceProvider } from '../../../src/services/analytics_service';
import { PanelController } from '../../../src/shared_components/sliding_panel/panel_controller';

let store: AppStore;
let patches: [string, unknown][];
let events: [string, unknown][];

beforeEach(() => {
  store = createStore();
  patches = [];
  events = [];
  // Records the write without applying it, so the stored configuration stays the same however many
  // steps a test takes.
  vi.spyOn(userConfigStateProvider(store), 'patchUserConfig').mockImplementation(async (key, value) => {
    patches.push([key, value]);
  });
  vi.spyOn(analyticsServiceProvider(store), 'trackAction').mockImplementation(async (name, properties) => {
    events.push([name, properties]);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('the translation row', () => {
  it.each([
    [T.englishNIV, 'New International Version (NIV)'],
    [T.amharic, 'አዲሱ መደበኛ ትርጒም'],
    [T.tigrigna, 'ትግርኛ'],
    [T.oromo, 'Afaan Oromoo'],
  ])('%s reads %s', (translation, title) => {
    expect(translationTitle(translation)).toBe(title);
  });

  it('opens the translation screen only once the panel has closed', async () => {
    const order: string[] = [];
    const controller = new PanelController();
    // No sliding panel is mounted here, so the controller is made to report itself attached.
    vi.spyOn(controller, 'isAttached', 'get').mockReturnValue(true);
    vi.spyOn(controller, 'close').mockImplementation(async () => {
      // The delay makes the order visible: if navigation didn't wait for the close, "opened" would
      // be recorded first.
      await new Promise((r) => setTimeout(r, 5));
      order.push('closed');
    });
    await _onNavigateToLanguageScreen(controller, () => order.push('opened'));
    expect(order).toEqual(['closed', 'opened']);
  });
});

describe('font size steps', () => {
  // Sizes run from 12 to 40. A size outside is brought to the nearest bound before the step: 55
  // counts as 40 and decreases to 39, 3 counts as 12 and increases to 13. Fractions survive, so
  // 20.5 becomes 21.5.
  it.each([
    [20, 'increase', 21, 'increase_font_size', '21.0'],
    [20, 'decrease', 19, 'decrease_font_size', '19.0'],
    [20.5, 'increase', 21.5, 'increase_font_size', '21.5'],
    [13, 'decrease', 12, 'decrease_font_size', '12.0'],
    [39, 'increase', 40, 'increase_font_size', '40.0'],
    // a stored size out of range steps from the bound it is shown at
    [55, 'decrease', 39, 'decrease_font_size', '39.0'],
    [3, 'increase', 13, 'increase_font_size', '13.0'],
  ] as const)('from %s, %s writes %s and reports %s with %s', (from, step, size, event, text) => {
    expect(_changeFontSize(store, from, step)).toBe(size);
    expect(patches).toEqual([['fontSize', size]]);
    expect(events).toEqual([[event, { size: text }]]);
  });

  // Covers the bounds themselves and stored sizes beyond them: 55 counts as 40, so it can't
  // increase. A refused step returns null.
  it.each([
    [12, 'decrease'],
    [40, 'increase'],
    [55, 'increase'],
    [3, 'decrease'],
  ] as const)('at %s there is no %s step: nothing written, nothing reported', (from, step) => {
    expect(canStep(from, step)).toBe(false);
    expect(_changeFontSize(store, from, step)).toBeNull();
    expect(patches).toEqual([]);
    expect(events).toEqual([]);
  });

  // The step starts from the size passed in, not from the last one written, so both calls compute
  // 20 + 1 and the second doesn't reach 22.
  it('two quick taps from the size the panel was built with write the same size', () => {
    _changeFontSize(store, 20, 'increase');
    _changeFontSize(store, 20, 'increase');
    expect(patches).toEqual([
      ['fontSize', 21],
      ['fontSize', 21],
    ]);
  });

  // Whole numbers keep one decimal, which is the form the font size events carry.
  it.each([
    [21, '21.0'],
    [20.5, '20.5'],
    [12, '12.0'],
  ])('%s as decimal text is %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('theme choice', () => {
  it.each([BrightnessPreference.light, BrightnessPreference.os, BrightnessPreference.dark])('%s is applied and reported, also when chosen again', (preference) => {
    const change = vi.spyOn(themeChangeStateNotifier(store), 'changeBrightness').mockImplementation(() => {});
    _handleOnThemeChange(store, preference);
    // Choosing the same theme again isn't filtered out: the second call must apply and report just
    // like the first.
    _handleOnThemeChange(store, preference);
    expect(change.mock.calls).toEqual([[preference], [preference]]);
    expect(events).toEqual([
      ['theme_change', { theme: preference, source: 'quick_settings_panel' }],
      ['theme_change', { theme: preference, source: 'quick_settings_panel' }],
    ]);
  });
});
