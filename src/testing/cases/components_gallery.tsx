// Test page: every shared view in the current look, with the toast and dialog hosts mounted as the
// root view mounts them. ?theme=light|dark picks the look; the buttons at the top switch it.
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { AppNavigatorHost, useNavigator } from '../../app/app_navigator';
import { AppRouter } from '../../app/app_router';
import { createStore, Provider, useAtomValue, useStore } from '../../app/store';
import { themeChangeState, themeChangeStateNotifier } from '../../screens/brightness/theme_change_state_notifier';
import { ActionBanner } from '../../shared_components/action_banner';
import { CreateAccountNotice } from '../../shared_components/create_account_notice';
import { CustomAlertDialog, DialogHost } from '../../shared_components/custom_alert_dialog';
import { CustomSearchField } from '../../shared_components/custom_search_field';
import { DateTag } from '../../shared_components/date_tag';
import { AssetImage, imageAssets, type ImageAssetKey } from '../../shared_components/images';
import { InfoView } from '../../shared_components/info_view';
import { PanelHandle } from '../../shared_components/panel_handle';
import { PillProgressIndicator } from '../../shared_components/pill_progress_indicator';
import { SocialSignInbutton } from '../../shared_components/social_signin_button';
import { TextEditingController } from '../../shared_components/text_editing_controller';
import { TextFieldWithLabel } from '../../shared_components/text_field_with_label';
import { MessageHost, Toast, ToastHost, ToastType } from '../../shared_components/toast';
import { VerseFontSize, VerseText } from '../../shared_components/verse_text';
import { VorimAppBar } from '../../shared_components/vorim_appbar';
import { VorimButton, VorimButtonType } from '../../shared_components/vorim_button';
import { VorimIconButtons } from '../../shared_components/vorim_icon_button';
import { useCachedTheme } from '../../themes/cached_theme';
import { VorimThemeProvider } from '../../themes/vorim_theme';
import { textStyleCss } from '../../themes/vorim_theme_data';
import { Color } from '../../utils/color';

/**
 * The leading 0x80 is the alpha, about half, so the page background shows through the highlight
 * and the resulting shade differs between the light and dark looks.
 */
const HIGHLIGHT_YELLOW = new Color(0x80fcd34d);
/**
 * Kept at module level so that one controller, with its text, survives each redraw of the gallery.
 * Made inside the component without memoising, it would be replaced whenever the last action
 * changes.
 */
const search = new TextEditingController();

/**
 * The title serves twice: as the visible heading and as the section's accessible name, by which a
 * test can find the region and look for controls inside it.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  const theme = useCachedTheme();
  return (
    <section aria-label={title} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 0', borderTop: `1px solid ${theme.colors.gray[300].toCss()}` }}>
      <h2 style={{ ...textStyleCss(theme.themeData.textTheme.titleSmall), color: theme.defaults.skyTextColor.toCss(), margin: 0 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Opens a dialog with two actions and reports how it ended through `setLast`: the name of the
 * chosen action, or "dialog closed" when it went away without one.
 */
function showDialog(setLast: (what: string) => void): void {
  // Local to one call, so each opening starts with no action taken and an earlier choice cannot
  // hide a later dismissal.
  let acted = false;
  // Returns the handler instead of running it, because the calls below are evaluated while the
  // list of actions is being built. The flag is set before reporting, so the check after closing
  // sees it.
  const act = (what: string) => () => {
    acted = true;
    setLast(what);
  };
  // The promise is used only for the moment of closing; its value is ignored. `cancelable: true`
  // is what makes an ending without a chosen action possible.
  void CustomAlertDialog.show(
    [
      { text: 'Copy', onPressed: act('dialog copy') },
      { text: 'Delete', isDestructive: true, onPressed: act('dialog delete') },
    ],
    'Please Select an Option',
    { cancelable: true, title: 'Note' },
  ).then(() => {
    // Depends on the pressed handler having run before the promise settles. If it ran later,
    // "dialog closed" would be reported first, even for a chosen action.
    if (!acted) setLast('dialog closed');
  });
}

/**
 * Views report to one shared line of text: a tap stores a short name in `last`, and the paragraph
 * near the top shows it. A test can therefore tap a control and read "Last action: banner" without
 * knowing anything about the view's internals.
 */
function Gallery(): ReactNode {
  const theme = useCachedTheme();
  // The theme buttons need the store itself, since they look up the theme notifier when tapped and
  // do not read a value while drawing.
  const store = useStore();
  // Works because the gallery is drawn as a page of the navigator host; the button that opens the
  // app bar page pushes its route through this.
  const nav = useNavigator();
  const d = theme.defaults;
  const [last, setLast] = useState('none');
  // Index of the lit step in the progress pill. The "Next page" button adds one modulo 4, so it
  // runs 0, 1, 2, 3 and back to 0; that 4 has to match the `count` given to the pill.
  const [page, setPage] = useState(0);
  // Whether the search field offers its clear button. The gallery owns this flag: typing sets it
  // from whether the text is empty, and clearing sets it back to false.
  const [showClear, setShowClear] = useState(false);
  // Makes a tap handler for a given name. The outer call happens while drawing and the inner one
  // on the tap, so `did('retry')` can be passed straight to a view; calling `setLast` directly in
  // that place would update state during the render.
  const did = (what: string) => () => setLast(what);
  // Takes each asset whose kind is not `picture`, and the next line takes the rest, so together
  // they cover the whole table without overlap. An asset added to `imageAssets` appears in the
  // gallery with no change here. The cast is needed because `Object.keys` is typed as plain
  // strings.
  const icons = (Object.keys(imageAssets) as ImageAssetKey[]).filter((k) => imageAssets[k].kind !== 'picture');
  const pictures = (Object.keys(imageAssets) as ImageAssetKey[]).filter((k) => imageAssets[k].kind === 'picture');

  return (
    <main style={{ padding: '8px 16px 48px', background: d.backgroundColor.toCss(), minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ ...textStyleCss(theme.themeData.textTheme.headlineSmall), color: d.goldTextColor.toCss(), margin: '8px 0 12px' }}>Components</h1>
      <p data-testid="last-action" style={{ ...textStyleCss(theme.themeData.textTheme.bodyMedium), margin: '0 0 12px' }}>
        Last action: {last}
      </p>
      <div style={{ display: 'flex', gap: 12 }}>
        <VorimButton label="Light theme" type={VorimButtonType.normal} onTap={() => themeChangeStateNotifier(store).changeBrightness('light')} />
        <VorimButton label="Dark theme" type={VorimButtonType.normal} onTap={() => themeChangeStateNotifier(store).changeBrightness('dark')} />
      </div>

      <Section title="Messages">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {Object.values(ToastType).map((type) => (
            <VorimButton key={type} label={`Toast ${type}`} type={VorimButtonType.normal} onTap={() => void Toast.buildToast(`A ${type} toast`, type)} />
          ))}
          <VorimButton label="Floating message" type={VorimButtonType.normal} onTap={() => MessageHost.show(Toast.build('Successfully deleted your account', { type: ToastType.informative }))} />
          <VorimButton label="Show dialog" type={VorimButtonType.normal} onTap={() => showDialog(setLast)} />
        </div>
      </Section>

      <Section title="Buttons">
        {Object.values(VorimButtonType).map((type) => (
          <VorimButton key={type} label={`Button ${type}`} type={type} onTap={did(`button ${type}`)} />
        ))}
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <SocialSignInbutton
            label="Login With Google"
            backgroundColor={new Color(0xffffffff)}
            textColor={new Color(0xff000000)}
            icon={<AssetImage asset="assets/images/google-icon.png" width={24} height={24} />}
            onPressed={did('google')}
          />
        </div>
        <VorimButton label="Open a page with an app bar" type={VorimButtonType.cta} onTap={() => void nav.pushNamed('/ChangePassword')} />
      </Section>

      <Section title="Icons">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 14 }}>
          {icons.map((asset) => (
            <VorimIconButtons key={asset} imageAsset={asset} color={d.goldTextColor} width={24} height={24} padding={{ top: 4, right: 4, bottom: 4, left: 4 }} onTap={did(asset)} />
          ))}
        </div>
      </Section>

      <Section title="Fields">
        <CustomSearchField
          hint="Search"
          controller={search}
          showClear={showClear}
          onChanged={(t) => setShowClear(t !== '')}
          onSubmitted={(t) => setLast(`search ${t}`)}
          onClear={() => {
            // Empties the controller's text; the flag on the next line is separate state and would
            // otherwise depend on whether clearing also reports a change.
            search.clear();
            setShowClear(false);
          }}
        />
        <TextFieldWithLabel label="Email" isPassword={false} autofillHint="email" onChanged={() => {}} />
        <TextFieldWithLabel label="Password" isPassword autofillHint="password" onChanged={() => {}} />
        <TextFieldWithLabel label="Confirm Password" isPassword onChanged={() => {}} errorText="Passwords do not match" />
      </Section>

      <Section title="Verses">
        <VerseText
          backgroundColor={HIGHLIGHT_YELLOW}
          textColor={theme.colors.gray[900]}
          verseLocation="16 "
          verse="For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life."
          crossReference="12"
          onRefTap={did('ref 12')}
        />
        <VerseText
          backgroundColor={new Color(0x00000000)}
          textColor={d.goldTextColor}
          verseLocation=""
          verse="In the beginning was the Word, and the Word was with God, and the Word was God. The same was in the beginning with God. All things were made by him."
          maxLines={2}
        />
      </Section>

      <Section title="Small views">
        <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
          <PanelHandle width={60} height={4} />
          <PillProgressIndicator count={4} currentIndex={page} />
          <VorimButton label="Next page" type={VorimButtonType.normal} onTap={() => setPage((p) => (p + 1) % 4)} />
        </div>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <DateTag date="2024-03-07T15:05:00" />
          <DateTag date="not a date" />
        </div>
        <ActionBanner onTap={did('banner')}>
          <span style={{ color: theme.themeData.colorScheme.surface.toCss(), fontSize: 13 }}>You have unread messages</span>
        </ActionBanner>
        <CreateAccountNotice onTap={did('notice')} color={d.goldTextColor} text="Create an account to sync your saved highlights." />
      </Section>

      <Section title="Info view">
        <div style={{ height: 420 }}>
          <InfoView
            title="Unable to Fetch Devotion"
            message="Please check your connection."
            svgAsset="assets/images/unavailable-error-light.svg"
            svgHeight={180}
            actionLabel="Please Try Again"
            onAction={did('retry')}
          />
        </div>
      </Section>

      <Section title="Pictures">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {pictures.map((asset) => (
            <figure key={asset} style={{ margin: 0 }}>
              <AssetImage asset={asset} height={120} alt={imageAssets[asset].label} />
              <figcaption style={{ ...textStyleCss(theme.themeData.textTheme.labelSmall), wordBreak: 'break-all' }}>{asset.replace('assets/images/', '')}</figcaption>
            </figure>
          ))}
        </div>
      </Section>
    </main>
  );
}

/**
 * The target of the "Open a page with an app bar" button. It is a route of its own so that the bar
 * is seen on a pushed page, where its back arrow has the gallery to return to. The form is for
 * show: its fields drop what is typed, and Save only raises a toast.
 */
function AppBarPage(): ReactNode {
  const theme = useCachedTheme();
  return (
    <div style={{ minHeight: '100%', background: theme.defaults.backgroundColor.toCss() }}>
      <VorimAppBar title="Change Password" trailing={<VorimIconButtons imageAsset="assets/images/SF_ellipsis_circle_fill.png" color={theme.defaults.goldTextColor} width={22} height={22} onTap={() => {}} />} />
      <div style={{ padding: 16 }}>
        <TextFieldWithLabel label="New Password" isPassword onChanged={() => {}} autofillHint="newPassword" />
        <VorimButton label="Save" type={VorimButtonType.cta} onTap={() => void Toast.buildToast('Successfully changed password')} />
      </div>
    </div>
  );
}

/**
 * A component of its own because `useAtomValue` has to run below the store's `Provider`, which
 * `run` puts around it. The toast and dialog hosts sit inside the theme provider beside the
 * navigator, so they follow the current look and stay mounted while pages are pushed and popped.
 */
function App(): ReactNode {
  // Subscribes to the stored preference: when it changes, this component draws again and hands the
  // new look to the theme provider, and through it to the pages and hosts below.
  const preference = useAtomValue(themeChangeState);
  return (
    <VorimThemeProvider brightnessPreference={preference}>
      <VerseFontSize />
      <AppNavigatorHost />
      <ToastHost />
      <DialogHost />
    </VorimThemeProvider>
  );
}

/**
 * Prepares everything the first drawing reads, then draws: the two pages go into the route table
 * and the look into the store before the root is rendered. Rendering earlier could start the
 * navigator without its home page or show the wrong look for a moment.
 */
export function run(root: HTMLElement): void {
  const params = new URLSearchParams(location.search);
  AppRouter.setPage('/', () => <Gallery />);
  AppRouter.setPage('/ChangePassword', () => <AppBarPage />);
  const store = createStore();
  // Only the exact value `light` selects the light look; an absent or different value falls back
  // to dark.
  store.set(themeChangeState, params.get('theme') === 'light' ? 'light' : 'dark');
  createRoot(root).render(
    <Provider store={store}>
      <App />
    </Provider>,
  );
  // Set as soon as the render has been requested. React may draw a little later, so a test should
  // also wait for the element it is about to use.
  window.__testResult = 'ready';
}
