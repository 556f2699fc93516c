// The reader: the top bar, the feedback banner and the chapter pager, with the sign-up prompt that
// slides up over it on one launch. It is the shell's first tab and the page of route "/bible".
import { useEffect, useState, type ReactNode } from 'react';
import { userConfigStateProvider } from '../../app/state_notifiers/user_config_state_notifier';
import { useStore, type AppStore } from '../../app/store';
import type { FrameScheduler } from '../../platform/frame_scheduler/frame_scheduler';
import { webFrameScheduler } from '../../platform/frame_scheduler/web_frame_scheduler';
import { analyticsServiceProvider } from '../../services/analytics_service';
import { PanelController } from '../../shared_components/sliding_panel/panel_controller';
import { useCachedTheme } from '../../themes/cached_theme';
import { AuthPanel } from './components/auth_panel';
import { BibleNavigiationBar } from './components/bible_navigation_bar';
import { ChaptersPageView } from './components/chapters_page_view';
import { FeedbackMessageBanner } from './components/feedback_message_banner';
import { ErrorBoundary } from '../../app/error_guard';
import { PANEL_HOST_OVERFLOW } from '../../shared_components/sliding_panel/sliding_panel';

/** The launch on which the reader offers sign-up once. */
export const AUTH_PANEL_LAUNCH = 2;
/** The prompt opens this long after the first frame: half a millisecond. */
export const AUTH_PANEL_DELAY_MS = 0.5;

/**
 * The one-time sign-up prompt: on the second launch, while the configuration still allows it,
 * report it and open it; the flag is cleared whether or not the prompt could open.
 */
export function _showAuthPanel(ref: AppStore, controller: PanelController, frames: FrameScheduler): void {
  const config = userConfigStateProvider(ref).state;
  frames.afterNextFrame(() => {
    if (!config.shouldShowAuthPanel || config.numberOfAppLaunch !== AUTH_PANEL_LAUNCH) return;
    // a registered reader has an account already: a second one would split its records
    if (config.user !== null && !config.user.isAnonymous) return;
    void analyticsServiceProvider(ref).trackAction('auth_panel_shown');
    setTimeout(() => _openAuthPanel(ref, controller), AUTH_PANEL_DELAY_MS);
  });
}

function _openAuthPanel(ref: AppStore, controller: PanelController): void {
  if (controller.isAttached) void controller.open();
  void userConfigStateProvider(ref).patchUserConfig('shouldShowAuthPanel', false);
}

export interface BibleScreenProps {
  frameScheduler?: FrameScheduler;
}

export function BibleScreen({ frameScheduler = webFrameScheduler }: BibleScreenProps = {}): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const [authPanelController] = useState(() => new PanelController());
  const [quickSettingsPanelController] = useState(() => new PanelController());

  useEffect(() => {
    _showAuthPanel(store, authPanelController, frameScheduler);
    // once, when the screen is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <main
      aria-label="Bible"
      data-testid="BibleScreen"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: PANEL_HOST_OVERFLOW,
        background: theme.defaults.backgroundColor.toCss(),
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        <BibleNavigiationBar quickSettingsPanelController={quickSettingsPanelController} />
        <ErrorBoundary>
          <FeedbackMessageBanner />
        </ErrorBoundary>
        <div style={{ flex: 1, minHeight: 0 }}>
          <ChaptersPageView quickSettingsPanelController={quickSettingsPanelController} />
        </div>
      </div>
      <ErrorBoundary>
        <AuthPanel panelController={authPanelController} />
      </ErrorBoundary>
    </main>
  );
}
