// What the quick-settings panel shows: "Bible Translation", "Font Size" and "App Theme", each a
// title over its pill-shaped row, with the grip at the bottom edge.
import AddRounded from '@mui/icons-material/AddRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../../app/app_navigator';
import { PageRoute } from '../../../app/app_route';
import { defaultRouterContext } from '../../../app/app_router';
import { LanguageSelectionPage } from '../../settings/settings_routes';
import { fontSizeState, userConfigState } from '../../../app/state_notifiers/user_config_state_notifier';
import { useAtomValue, useStore } from '../../../app/store';
import { BrightnessPreference } from '../../../resources/brightness_preference';
import { PanelHandle } from '../../../shared_components/panel_handle';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { TouchableOpacity } from '../../../shared_components/touchable_opacity';
import { useCachedTheme } from '../../../themes/cached_theme';
import { scaledPx, vorimFontStack } from '../../../themes/vorim_theme_data';
import {
  _changeFontSize,
  _handleOnThemeChange,
  _onNavigateToLanguageScreen,
  canStep,
  translationTitle,
} from './quick_settings_viewmodel';

/**
 * Shows three settings from the stored user configuration and hands each tap to the view-model
 * functions. It has no state of its own: a tap writes to the store, and the watched atoms bring
 * the new value back in a redraw. Font size and theme taps leave the panel open, so the reader can
 * go on adjusting, while the translation row closes it before another screen opens. The sections
 * scroll in a region of their own, with the grip fixed below them.
 */
const ROW_HEIGHT_PX = 50;
/**
 * One pixel under half of the 50 px row, which makes the ends almost half circles.
 */
const ROW_RADIUS_PX = 24;

/**
 * The array order is the order of the buttons from left to right. Each `preference` is at once the
 * React key, the value compared with the configuration and the value passed on by a tap, so no two
 * entries may share one. The buttons show only an icon, which leaves `label` as their accessible
 * name.
 */
const THEMES = [
  { preference: BrightnessPreference.light, label: 'Light theme', Icon: LightModeOutlined },
  { preference: BrightnessPreference.os, label: 'Follow the system theme', Icon: SyncRounded },
  { preference: BrightnessPreference.dark, label: 'Dark theme', Icon: DarkModeOutlined },
] as const;

export default function QuickSettingsPanelContent({ panelController }: { panelController: PanelController }): ReactNode {
  const store = useStore();
  const navigator = useNavigator();
  const theme = useCachedTheme();
  const d = theme.defaults;
  // The whole configuration is watched, since both the translation and the brightness preference
  // are read from it below.
  const config = useAtomValue(userConfigState);
  const gold = d.goldTextColor.toCss();
  // The unrounded size goes to `canStep` and to the step handlers. Only the number on screen is
  // truncated, so a stored 20.5 reads as 20.
  const fontSize = useAtomValue(fontSizeState);

  // Base look of all three rows. Each spreads it first and then adds its own alignment and
  // padding, so a property given after the spread wins. The translation row pads its sides by 40
  // px because its chevron is positioned absolutely, 14 px from the right edge, and would
  // otherwise lie over a long title.
  const row: CSSProperties = {
    height: ROW_HEIGHT_PX,
    borderRadius: ROW_RADIUS_PX,
    background: d.colors.gray[800].withOpacity(0.08).toCss(),
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
  };
  // The explicit margin replaces the browser's own `h2` margins, which would add to the 14 px gap
  // between the sections.
  const title: CSSProperties = {
    margin: '0 0 8px',
    color: d.normalTextColor.toCss(),
    fontFamily: vorimFontStack,
    fontSize: scaledPx(16),
    fontWeight: 600,
    letterSpacing: 0.5,
  };

  // Not called by the tap itself: `_onNavigateToLanguageScreen` receives it and calls it after the
  // panel's close has been awaited, so the new screen does not open over a panel still sliding.
  // The text scale is read at that moment, not when the panel was drawn.
  const openTranslationScreen = (): void => {
    void navigator.push(
      new PageRoute({
        name: null,
        page: <LanguageSelectionPage />,
        textScaleFactor: defaultRouterContext.textScale.textScaleFactor(),
      }),
    );
  };

  // Returns a handler for one direction, bound to the size of this render. Two taps before a
  // redraw both start from the same size: at 20, with 21 within the bounds, each writes 21 and not
  // 22. The buttons are disabled by the same `canStep` check that `_changeFontSize` repeats, so at
  // a bound nothing is written either way.
  const step = (direction: 'increase' | 'decrease') => () => _changeFontSize(store, fontSize, direction);

  // `minHeight: 0` on both boxes lets the scrolling part become smaller than its content. The 200
  // px landscape panel needs that: three 50 px rows, two 14 px gaps and 20 px of padding make 198
  // px before the titles and the grip are counted. Without it the content would push the grip out
  // of the panel.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 20px 4px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <section aria-labelledby="quick-settings-translation">
          <h2 id="quick-settings-translation" style={title}>
            Bible Translation
          </h2>
          <TouchableOpacity
            fadeAmount={0.3}
            label={`Bible Translation: ${translationTitle(config.translation)}`}
            testId="QuickSettingsTranslation"
            onTap={() => void _onNavigateToLanguageScreen(panelController, openTranslationScreen)}
            style={{ ...row, justifyContent: 'center', position: 'relative', padding: '0 40px' }}
          >
            <span
              style={{
                color: gold,
                fontFamily: vorimFontStack,
                fontSize: scaledPx(16),
                fontWeight: 500,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {translationTitle(config.translation)}
            </span>
            <ChevronRightRounded aria-hidden sx={{ position: 'absolute', right: 14, color: gold }} />
          </TouchableOpacity>
        </section>
        <section aria-labelledby="quick-settings-font-size">
          <h2 id="quick-settings-font-size" style={title}>
            Font Size
          </h2>
          <div style={{ ...row, justifyContent: 'space-between', padding: '0 4px' }}>
            <IconButton aria-label="Smaller text" disabled={!canStep(fontSize, 'decrease')} onClick={step('decrease')} sx={{ width: 48, height: 48, color: gold }}>
              <RemoveRounded sx={{ fontSize: 24 }} />
            </IconButton>
            <span
              data-testid="QuickSettingsFontSize"
              aria-live="polite"
              style={{ color: gold, fontFamily: vorimFontStack, fontSize: scaledPx(16), fontWeight: 600 }}
            >
              {Math.trunc(fontSize)}
            </span>
            <IconButton aria-label="Larger text" disabled={!canStep(fontSize, 'increase')} onClick={step('increase')} sx={{ width: 48, height: 48, color: gold }}>
              <AddRounded sx={{ fontSize: 24 }} />
            </IconButton>
          </div>
        </section>
        <section aria-labelledby="quick-settings-theme">
          <h2 id="quick-settings-theme" style={title}>
            App Theme
          </h2>
          <div role="group" aria-labelledby="quick-settings-theme" style={{ ...row, justifyContent: 'space-around' }}>
            {THEMES.map(({ preference, label, Icon }) => {
              // Comes from the stored configuration and not from the tap, so the mark moves once
              // the new preference is in the store. `aria-pressed` tells a screen reader what the
              // gold icon and its tinted background show.
              const selected = config.brightnessPreference === preference;
              return (
                <IconButton
                  key={preference}
                  aria-label={label}
                  aria-pressed={selected}
                  onClick={() => _handleOnThemeChange(store, preference)}
                  sx={{
                    width: 48,
                    height: 40,
                    borderRadius: '10px',
                    color: selected ? gold : d.colors.gray[500].toCss(),
                    background: selected ? d.goldTextColor.withOpacity(0.1).toCss() : 'transparent',
                  }}
                >
                  <Icon sx={{ fontSize: 24 }} />
                </IconButton>
              );
            })}
          </div>
        </section>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 10px' }}>
        <PanelHandle width={60} height={4} />
      </div>
    </div>
  );
}
