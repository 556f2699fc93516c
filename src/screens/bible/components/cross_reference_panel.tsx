// The cross-reference panel of a chapter page: it rises from the bottom edge to three quarters of
// the screen and lists the verses the selected verse refers to. Its content loads the first time it
// opens.
import type { ReactNode } from 'react';
import { stateAtom, useStore, type PrimitiveAtom } from '../../../app/store';
import type { VerseLocation } from '../../../models/verse_location';
import { lazyComponent, LazyPanelContent } from '../../../shared_components/sliding_panel/lazy_panel_content';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { SlidingPanel } from '../../../shared_components/sliding_panel/sliding_panel';
import { useCachedTheme } from '../../../themes/cached_theme';
import type { ItemScrollController } from '../views/item_scroll_controller';

/** The panel's slide position: 0 closed, 1 fully open. */
export const positionstateProvider: PrimitiveAtom<number> = stateAtom<number>('positionstateProvider', 0);

export const CROSS_REFERENCE_PANEL_HEIGHT = 'min(75dvh, 100%)';
const CORNER_RADIUS_PX = 16;

export interface CrossReferencePanelProps {
  panelController: PanelController;
  verseLocation: VerseLocation | null;
  scrollController: ItemScrollController;
}

export const crossReferencePanelContent = lazyComponent(() => import('./cross_reference_panel_content'));

export function CrossReferencePanel({ panelController, verseLocation, scrollController }: CrossReferencePanelProps): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const Content = crossReferencePanelContent.Component;
  return (
    <SlidingPanel
      controller={panelController}
      label="Cross references"
      maxHeight={CROSS_REFERENCE_PANEL_HEIGHT}
      onPanelSlide={(position) => store.set(positionstateProvider, position)}
      snapPoints={[0, 0.6, 1]}
      style={{
        display: 'flex',
        flexDirection: 'column',
        background: theme.defaults.backgroundColor.toCss(),
        borderTopLeftRadius: CORNER_RADIUS_PX,
        borderTopRightRadius: CORNER_RADIUS_PX,
        boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.18)',
      }}
    >
      <LazyPanelContent controller={panelController}>
        <Content panelController={panelController} verseLocation={verseLocation} scrollController={scrollController} />
      </LazyPanelContent>
    </SlidingPanel>
  );
}
