// The sign-up prompt the reader screen opens once: sign up or log in, each storing that the prompt
// was answered before the account screen opens.
import type { ReactNode } from 'react';
import { useNavigator } from '../../../app/app_navigator';
import type { RouteName } from '../../../app/app_router';
import { userConfigStateProvider } from '../../../app/state_notifiers/user_config_state_notifier';
import { useStore } from '../../../app/store';
import { PanelHandle } from '../../../shared_components/panel_handle';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { SlidingPanel } from '../../../shared_components/sliding_panel/sliding_panel';
import { DEFAULT_FADE_AMOUNT, TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx } from '../../../themes/vorim_theme_data';

/**
 * Offers two buttons that run the same steps and differ only in the route they open. A tap first
 * waits for the stored flag to be turned off, then starts closing the panel and pushes the account
 * screen. Closing the panel in another way does not pass through these steps, so nothing here
 * changes the flag then.
 */
export const AUTH_PANEL_HEIGHT_PX = 340;
const CORNER_RADIUS_PX = 16;
const BUTTON_HEIGHT_PX = 55;

/**
 * Being placed does not show the panel: it stays as it is until the holder of the controller opens
 * it.
 */
export function AuthPanel({ panelController }: { panelController: PanelController }): ReactNode {
  const theme = useCachedTheme();
  const store = useStore();
  const navigator = useNavigator();
  const gray = theme.colors.gray;
  const gold = theme.defaults.goldTextColor.toCss();

  // The order matters: the write is awaited first, so if it rejects, the panel stays open and no
  // screen is pushed.
  const answer = async (route: RouteName): Promise<void> => {
    await userConfigStateProvider(store).patchUserConfig('shouldShowAuthPanel', false);
    // The panel can be gone by the time the write is done, so the controller is asked again here;
    // the navigation below goes ahead either way. The close is not awaited, so the new screen does
    // not wait for it to finish.
    if (panelController.isAttached) void panelController.close();
    void navigator.pushNamed(route);
  };
  // Spread first into both buttons, so their own entries are added on top. The log-in button adds
  // `border-box`, which keeps its 1.5px border inside the 55px height; counted outside, it would
  // stand 58px tall beside the sign-up button.
  const button = { width: '100%', height: BUTTON_HEIGHT_PX, borderRadius: 10, fontSize: scaledPx(17), fontWeight: 700, display: 'grid', placeItems: 'center' } as const;

  return (
    <SlidingPanel
      controller={panelController}
      label="Sync your highlights and devotions"
      anchor="bottom"
      maxHeight={AUTH_PANEL_HEIGHT_PX}
      backdrop={{ color: '#000000' }}
      // above the pager, which is a stacking layer of its own
      style={{ zIndex: 3, background: theme.themeData.colorScheme.surface.toCss(), borderTopLeftRadius: CORNER_RADIUS_PX, borderTopRightRadius: CORNER_RADIUS_PX }}
    >
      <div data-testid="AuthPanel" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '10px 0 24px', height: '100%', boxSizing: 'border-box' }}>
        <PanelHandle width={60} height={6} />
        <div style={{ width: '80%', textAlign: 'center', display: 'grid', gap: 10, marginTop: 8 }}>
          <h2 style={{ margin: 0, color: gray[900].toCss(), fontSize: scaledPx(24), fontWeight: 700 }}>Sync your highlights and devotions</h2>
          <p style={{ margin: 0, color: gray[900].toCss(), fontSize: scaledPx(15) }}>
            Create an account or login to sync your highlight and devotions so that you won’t lose them
          </p>
        </div>
        <div style={{ width: '80%', display: 'grid', gap: 12, marginTop: 'auto' }}>
          <TouchableOpacity fadeAmount={DEFAULT_FADE_AMOUNT} onTap={() => void answer('/Signup')} style={{ ...button, background: gold, color: gray[50].toCss() }}>
            Sign up
          </TouchableOpacity>
          <TouchableOpacity
            fadeAmount={DEFAULT_FADE_AMOUNT}
            onTap={() => void answer('/Signin')}
            style={{ ...button, border: `1.5px solid ${gold}`, boxSizing: 'border-box', color: theme.isLight ? '#000000' : '#ffffff' }}
          >
            Log in
          </TouchableOpacity>
        </div>
      </div>
    </SlidingPanel>
  );
}
