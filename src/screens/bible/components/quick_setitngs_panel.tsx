// Quick settings: a panel that slides down from the top of its host (the reader, the devotion
// screen) with the translation, the font size and the app theme. The host owns the controller and
// opens it; the content loads the first time it opens.
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { lazyComponent, LazyPanelContent } from '../../../shared_components/sliding_panel/lazy_panel_content';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { SlidingPanel } from '../../../shared_components/sliding_panel/sliding_panel';
import { useCachedTheme } from '../../../themes/cached_theme';

export const QUICK_SETTINGS_HEIGHT_PX = 356;
export const QUICK_SETTINGS_LANDSCAPE_HEIGHT_PX = 200;
const CORNER_RADIUS_PX = 16;

export const quickSettingsPanelContent = lazyComponent(() => import('./quick_setitngs_panel_content'));

export function QuickSettingsPanel({ panelController }: { panelController: PanelController }): ReactNode {
  const theme = useCachedTheme();
  const landscape = useMediaQuery('(orientation: landscape)');
  const Content = quickSettingsPanelContent.Component;
  return (
    <SlidingPanel
      controller={panelController}
      label="Quick settings"
      anchor="top"
      maxHeight={`min(${landscape ? QUICK_SETTINGS_LANDSCAPE_HEIGHT_PX : QUICK_SETTINGS_HEIGHT_PX}px, 100%)`}
      backdrop={{ color: '#000000', opacity: 0.5 }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        background: theme.defaults.backgroundColor.toCss(),
        borderBottomLeftRadius: CORNER_RADIUS_PX,
        borderBottomRightRadius: CORNER_RADIUS_PX,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
      }}
    >
      <LazyPanelContent controller={panelController}>
        <Content panelController={panelController} />
      </LazyPanelContent>
    </SlidingPanel>
  );
}
