// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { AppNavigatorHost, NavigatorState } from '../../src/app/app_navigator';
import { AppRouter } from '../../src/app/app_router';
import { userConfigState } from '../../src/app/state_notifiers/user_config_state_notifier';
import { createStore } from '../../src/app/store';
import { memoryStatusBar } from '../../src/platform/status_bar/memory_status_bar';
import { memoryTextScale } from '../../src/platform/text_scale/memory_text_scale';
import { ActionBanner } from '../../src/shared_components/action_banner';
import { CreateAccountNotice } from '../../src/shared_components/create_account_notice';
import { CustomSearchField } from '../../src/shared_components/custom_search_field';
import { DateTag, dateTagText } from '../../src/shared_components/date_tag';
import { imageAssets, imageEntry } from '../../src/shared_components/images';
import { InfoView } from '../../src/shared_components/info_view';
import { PillProgressIndicator } from '../../src/shared_components/pill_progress_indicator';
import { TextEditingController } from '../../src/shared_components/text_editing_controller';
import { TextFieldWithLabel } from '../../src/shared_components/text_field_with_label';
import { VerseFontSize, VerseText } from '../../src/shared_components/verse_text';
import { VorimAppBar } from '../../src/shared_components/vorim_appbar';
import { VorimButton, VorimButtonType, vorimButtonLook } from '../../src/shared_components/vorim_button';
import { VorimIconButtons } from '../../src/shared_components/vorim_icon_button';
import { memoryColorScheme } from '../../src/platform/color_scheme/memory_color_scheme';
import { VorimTheme } from '../../src/themes/vorim_theme';
import { Color } from '../../src/utils/color';
import { renderThemed } from './render_helpers';

// Many lookups below search the whole document, so a tree left mounted by one test would make the
// next test match elements twice or fail its checks for absence.
afterEach(cleanup);

const transparent = new Color(0x00000000);
const white = new Color(0xffffffff);

describe('VorimAppBar', () => {
  // Puts the bar on a page above '/settings', so that Back has a route to return to. The navigator
  // is handed back because the tests read its route stack to tell whether the pop took place.
  function mountBar(props: Parameters<typeof VorimAppBar>[0]) {
    // The page is registered before the push, since the push gives only a name; the closure
    // carries this test's props into the page.
    AppRouter.setPage('/ChangePassword', () => <VorimAppBar {...props} />);
    const nav = new NavigatorState({ routerContext: { textScale: memoryTextScale(1) }, initialRoute: '/settings' });
    renderThemed(<AppNavigatorHost navigator={nav} navigatorKey={{ currentState: null }} history={null} />);
    act(() => void nav.pushNamed('/ChangePassword'));
    return nav;
  }

  it('without title or trailing shows no title and an empty action area; back still pops', () => {
    const nav = mountBar({});
    // The selector is limited to the pushed route, so a heading on the settings page under it
    // cannot change the result.
    expect(document.querySelector('[data-route="/ChangePassword"] h1')).toBeNull();
    expect(screen.getByTestId('VorimAppBar_Trailing').childElementCount).toBe(0);
    // Back is driven by the Enter key here and by a click in the next test, which covers both ways
    // to activate it.
    act(() => fireEvent.keyDown(screen.getByRole('button', { name: 'Back' }), { key: 'Enter' }));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/settings']);
  });

  it('runs onBack before it pops, and shows the title and trailing view', () => {
    // The callback stores the stack depth at the moment it runs. A depth of 2 means '/settings'
    // and '/ChangePassword' were both still there, so onBack ran before the pop that leaves 1.
    let depthAtBack = 0;
    const nav = mountBar({ title: 'Change Password', trailing: <span>Save</span>, onBack: () => (depthAtBack = nav.routes.length) });
    expect(screen.getByRole('heading', { name: 'Change Password' })).toBeTruthy();
    expect(screen.getByTestId('VorimAppBar_Trailing').textContent).toBe('Save');
    // A click with detail 0 is what browsers send when a button is activated without a pointer,
    // for example by a keyboard or a screen reader.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' }), { detail: 0 }));
    expect(depthAtBack).toBe(2);
    expect(nav.routes).toHaveLength(1);
  });

  it('sets the status bar for the look', () => {
    const statusBar = memoryStatusBar();
    AppRouter.setPage('/Account', () => <VorimAppBar title="Account" statusBar={statusBar} />);
    renderThemed(<AppNavigatorHost navigatorKey={{ currentState: null }} options={{ initialRoute: '/Account', routerContext: { textScale: memoryTextScale(1) } }} history={null} />, { preference: 'dark' });
    // The value describes the icons and not the bar behind them, so the dark theme calls for light
    // ones.
    expect(statusBar.current()?.statusBarIconBrightness).toBe('light');
  });
});

describe('VerseText', () => {
  // Joins the text of every style element and captures the digits of the size declaration. The
  // colon in the pattern skips uses such as var(--vorim-verse-font-size, 20px), and the result is
  // undefined when no whole-pixel declaration exists.
  const rootVerseSize = () => /--vorim-verse-font-size:\s*(\d+)px/.exec([...document.querySelectorAll('style')].map((s) => s.textContent).join('\n'))?.[1];
  // The verse has spaces at both ends so that trimming can be seen, and crossReference is left out
  // so that each test decides whether there is one.
  const base = { backgroundColor: transparent, textColor: white, verseLocation: '16', verse: '  For God so loved the world  ' };

  it('trims the verse; every size follows the user font size, set once for the document', () => {
    const store = createStore();
    renderThemed(
      <>
        <VerseFontSize />
        <VerseText {...base} crossReference="12" onRefTap={() => {}} />
      </>,
      { store },
    );
    const verse = document.querySelector<HTMLElement>('[data-part="verse"]')!;
    expect(verse.textContent).toBe('For God so loved the world');
    expect(rootVerseSize()).toBe('20');
    // The inline style refers to the variable and holds no fixed size, so a new font size needs
    // only the root rule to change. The 20px inside var() applies where the variable is not
    // declared.
    expect(verse.style.fontSize).toBe('calc((var(--vorim-verse-font-size, 20px) + 0px) * var(--vorim-text-scale, 1))');
    // The location is drawn at 0.8 of the verse size: a size of 20 gives 16px before the text
    // scale is applied.
    expect(document.querySelector<HTMLElement>('[data-part="location"]')!.style.fontSize).toBe(
      'calc((var(--vorim-verse-font-size, 20px) * 0.8 + 0px) * var(--vorim-text-scale, 1))',
    );
    // The store changes while the views are mounted, and act lets them render again before the
    // rule is read, so this covers a live change and not just the first value.
    act(() => store.set(userConfigState, store.get(userConfigState).copyWith({ fontSize: 30 })));
    expect(rootVerseSize()).toBe('30');
  });

  // Sizes outside 12 to 40 end at the nearer bound by the time the rule is written: 4 gives 12 and
  // 400 gives 40.
  it.each([
    [4, '12'],
    [400, '40'],
  ])('sets a stored size of %s at the bounded size %s for every verse', (stored, shown) => {
    const store = createStore();
    // The size is stored before anything is mounted, so the very first rule written must already
    // be within the bounds.
    store.set(userConfigState, store.get(userConfigState).copyWith({ fontSize: stored }));
    renderThemed(<VerseFontSize />, { store });
    expect(rootVerseSize()).toBe(shown);
  });

  it('links "ref:" and the count, which runs onRefTap', () => {
    const onRefTap = vi.fn();
    renderThemed(<VerseText {...base} crossReference="12" onRefTap={onRefTap} />);
    const link = screen.getByRole('link', { name: /ref:12/ });
    // The role lookup accepts any name that contains "ref:12"; this line requires that the link
    // holds nothing more.
    expect(link.textContent).toBe('ref:12');
    fireEvent.keyDown(link, { key: 'Enter' });
    expect(onRefTap).toHaveBeenCalledTimes(1);
  });

  // An empty string and a missing value must behave alike. The text is checked as well as the
  // link, because a bare "ref:" drawn as plain text would pass the link check alone.
  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('with an %s cross reference shows no link', (_name, crossReference) => {
    renderThemed(<VerseText {...base} crossReference={crossReference} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByTestId('VerseText').textContent).not.toContain('ref:');
  });

  it('is cut after maxLines only when given', () => {
    renderThemed(<VerseText {...base} maxLines={4} />);
    expect(screen.getByTestId('VerseText').style.webkitLineClamp).toBe('4');
    // The first tree has to go before the second render, since getByTestId throws when it finds
    // two elements with the same id.
    cleanup();
    renderThemed(<VerseText {...base} />);
    // An inline style that was not set reads as an empty string, so this proves that neither the
    // clamp nor the hidden overflow is left on a verse without maxLines.
    expect(screen.getByTestId('VerseText').style.webkitLineClamp).toBe('');
    expect(screen.getByTestId('VerseText').style.overflow).toBe('');
  });
});

describe('TextFieldWithLabel', () => {
  // The shown or hidden choice is shared through the store and not kept by each field, which is
  // why the same store is passed to both renders.
  it('one eye shows and hides every password field, and the choice outlives the screen', () => {
    const store = createStore();
    const fields = (
      <>
        <TextFieldWithLabel label="Password" isPassword onChanged={() => {}} autofillHint="password" />
        <TextFieldWithLabel label="Confirm Password" isPassword onChanged={() => {}} />
        <TextFieldWithLabel label="Email" isPassword={false} onChanged={() => {}} autofillHint="email" />
      </>
    );
    renderThemed(fields, { store });
    // A string label has to match in full, so 'Password' finds neither 'Confirm Password' nor the
    // eye buttons named 'Show password'.
    const type = (label: string): string | null => screen.getByLabelText(label).getAttribute('type');
    expect([type('Password'), type('Confirm Password'), type('Email')]).toEqual(['password', 'password', 'text']);
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);
    // The second eye is pressed and the first field is expected to change too, which would fail if
    // each field kept a state of its own.
    fireEvent.keyDown(screen.getAllByRole('button', { name: 'Show password' })[1]!, { key: 'Enter' });
    expect([type('Password'), type('Confirm Password')]).toEqual(['text', 'text']);
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(2);

    // Unmounting discards the state held inside the fields, so the new field can start as 'text'
    // only if the choice was kept outside them.
    cleanup();
    renderThemed(<TextFieldWithLabel label="New Password" isPassword onChanged={() => {}} />, { store });
    expect(type('New Password')).toBe('text');
  });

  it('sends every change, fills the browser autofill token and ties the error to the field', () => {
    const onChanged = vi.fn();
    renderThemed(<TextFieldWithLabel label="Email" isPassword={false} onChanged={onChanged} autofillHint="email" errorText="Please enter a valid email" />);
    const input = screen.getByLabelText('Email');
    fireEvent.change(input, { target: { value: 'a@b.co' } });
    expect(onChanged).toHaveBeenCalledWith('a@b.co');
    expect(input.getAttribute('autocomplete')).toBe('email');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // aria-describedby must hold the id of the error text; a screen reader can then read the
    // message together with the field.
    expect(screen.getByText('Please enter a valid email').id).toBe(input.getAttribute('aria-describedby'));
  });
});

describe('CustomSearchField', () => {
  it('sends changes and the search key, and shows clear only when asked', () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    // This callback empties the controller, and the last check expects the input to go blank with
    // it.
    const onClear = vi.fn(() => controller.clear());
    // Builds the same field with only showClear changed. The controller and callbacks stay the
    // same across the rerender, and the input found before it is still the one checked at the end.
    const field = (showClear: boolean) => (
      <CustomSearchField hint="Search" controller={controller} showClear={showClear} onChanged={onChanged} onSubmitted={onSubmitted} onClear={onClear} />
    );
    const { rerender } = renderThemed(field(false));
    const input = screen.getByRole('textbox', { name: 'Search' });
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.change(input, { target: { value: 'love' } });
    expect(onChanged).toHaveBeenLastCalledWith('love');
    // Enter hands over the current text, so onSubmitted gets 'love' without the test passing it
    // again.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('love');
    rerender(field(true));
    fireEvent.keyDown(screen.getByRole('button', { name: 'Clear search' }), { key: 'Enter' });
    expect(onClear).toHaveBeenCalledTimes(1);
    expect((input as HTMLInputElement).value).toBe('');
  });
});

describe('VorimButton', () => {
  it('is one button named by its label with the test keys inside, faded to 0.4 while pressed', () => {
    const onTap = vi.fn();
    renderThemed(<VorimButton label="Save" type={VorimButtonType.cta} onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // The nested selector also fixes the structure: the text key must sit inside the base key, and
    // both inside the element that has the button role.
    expect(button.querySelector('[data-testid="VorimButton_Base"] [data-testid="VorimButton_Text"]')?.textContent).toBe('Save');
    // Only pointer events are sent, with no click, so the tap has to come from a press and release
    // with the same pointerId. The fade is read between the two, while the button is still held.
    fireEvent.pointerDown(button, { pointerId: 1, button: 0 });
    expect(button.style.opacity).toBe('0.4');
    fireEvent.pointerUp(button, { pointerId: 1, button: 0 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Each row gives the type, whether the theme is light, then the border colour, the fill flag and
  // the label colour. The two 'cta' rows differ only in the theme, and 'cta' and 'ctaWithIcon'
  // share a light border but not a label colour.
  it.each([
    ['cta', true, '#333333', true, '#ffffff'],
    ['cta', false, '#fcc493', true, '#080808'],
    ['ctaWithIcon', true, '#333333', true, '#000000'],
    ['normal', true, '#6e6e6e', false, '#4b4b4b'],
    ['negative', false, '#e34850', false, '#e34850'],
    ['overBackground', false, '#080808', false, '#ffffff'],
    ['withIcon', false, '#a2a2a2', false, '#c8c8c8'],
  ] as const)('%s in the light theme %s: border %s, filled %s, label %s', (type, light, border, filled, label) => {
    // The colour scheme passed last is 'light' in every row, so the rows with false also show that
    // the theme's own 'dark' preference wins over it.
    const look = vorimButtonLook(type, new VorimTheme(light ? 'light' : 'dark', undefined, undefined, memoryColorScheme('light')));
    expect([look.styleColor.toCss(), look.filled, look.label.color]).toEqual([border, filled, label]);
  });
});

describe('small views', () => {
  it('PillProgressIndicator draws count pills with the current one long', () => {
    renderThemed(<PillProgressIndicator count={4} currentIndex={2} />);
    // The index counts from 0 while the spoken name counts from 1: index 2 is "Page 3 of 4", and
    // the third pill is the one 36px wide.
    const pills = [...screen.getByRole('img', { name: 'Page 3 of 4' }).children] as HTMLElement[];
    expect(pills.map((p) => p.style.width)).toEqual(['14px', '14px', '36px', '14px']);
  });

  // The dates have no zone offset and keep their written hour, so 15:05 reads 3:05 PM and 00:30
  // reads 12:30 AM. Text that is not a date, and empty text, give an empty string and no error.
  it.each([
    ['2024-03-07T15:05:00', 'Mar 7 2024 3:05 PM'],
    ['2024-12-25T00:30:00.000', 'Dec 25 2024 12:30 AM'],
    ['not a date', ''],
    ['', ''],
  ])('DateTag of %j reads %j', (date, text) => {
    expect(dateTagText(date)).toBe(text);
  });

  it('DateTag with an unparsable date shows an empty chip', () => {
    renderThemed(<DateTag date="yesterday" />);
    // The lookup throws if the chip is missing, so this checks that the chip stays in place and
    // only its text is empty.
    expect(screen.getByTestId('DateTag').textContent).toBe('');
  });

  // A height of 0 leaves the picture out even though an asset is named, and without an actionLabel
  // there is no button.
  it('InfoView with a picture height of 0 and no action shows neither', () => {
    renderThemed(<InfoView title="Unable to Load Screens" message="Please relaunch the application." svgAsset="assets/images/internal-server-error-light.svg" svgHeight={0} />);
    expect(screen.getByRole('heading', { name: 'Unable to Load Screens' })).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('InfoView with a picture and an action shows both', () => {
    const onAction = vi.fn();
    renderThemed(<InfoView title="Unable to Fetch Devotion" message="" svgAsset="assets/images/unavailable-error-light.svg" svgHeight={350} actionLabel="Please Try Again" onAction={onAction} />);
    // The asset name gains a leading slash, which makes the address start at the site root and not
    // at the current page's path.
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/assets/images/unavailable-error-light.svg');
    fireEvent.keyDown(screen.getByRole('button', { name: 'Please Try Again' }), { key: 'Enter' });
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each row holds a function that builds the view, because the onTap mock is created inside the
  // test. The icon button is given no text, yet it must still have the name 'Recently viewed'.
  it.each([
    ['ActionBanner', (onTap: () => void) => <ActionBanner onTap={onTap}>You have unread messages</ActionBanner>, 'You have unread messages'],
    ['CreateAccountNotice', (onTap: () => void) => <CreateAccountNotice onTap={onTap} color={white} text="Create an account to sync your saved highlights." />, 'Create an account to sync your saved highlights.'],
    ['VorimIconButtons', (onTap: () => void) => <VorimIconButtons onTap={onTap} color={white} imageAsset="assets/images/history.png" width={20} height={20} />, 'Recently viewed'],
  ])('%s is one keyboard-reachable button named %j', (_name, build, name) => {
    const onTap = vi.fn();
    renderThemed(build(onTap));
    const button = screen.getByRole('button', { name });
    // A tabIndex of 0 puts the element in the normal Tab order, and the Enter key then has to run
    // onTap exactly once.
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('image registry', () => {
  it('has an SVG under public/ for every drawn asset', () => {
    // Entries of the kinds 'icon' and 'laterIcon' are skipped, and the rest contribute their file
    // name.
    const files = Object.values(imageAssets).flatMap((e) => (e.kind === 'icon' || e.kind === 'laterIcon' ? [] : [e.file]));
    // An empty list would let the next check pass without testing a file, so a minimum count comes
    // first.
    expect(files.length).toBeGreaterThan(10);
    // Paths start at the working directory, so the run has to begin at the project root. Comparing
    // the filtered list with an empty one makes a failure print the names of the missing files.
    expect(files.filter((f) => !existsSync(join(process.cwd(), 'public/assets/images', f)))).toEqual([]);
  });

  it('knows every asset the views name and nothing else', () => {
    expect(imageEntry('assets/images/SF_delete.png')?.label).toBe('Delete');
    // An unknown asset name gives null and does not throw.
    expect(imageEntry('assets/images/nope.png')).toBeNull();
  });
});
