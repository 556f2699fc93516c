// The audio panel of a chapter page: 80 points at the bottom with the seek bar, play/pause and
// close. Every page places one with the pager's shared controller; the player and the panel flag
// are followed once for the run, from the first verse on or from an earlier tap. Its content loads
// the first time it opens.
import { useEffect, type ReactNode } from 'react';
import { afterFirstVerse } from '../../../app/first_verse';
import { useStore } from '../../../app/store';
import { lazyComponent, LazyPanelContent } from '../../../shared_components/sliding_panel/lazy_panel_content';
import type { PanelController } from '../../../shared_components/sliding_panel/panel_controller';
import { SlidingPanel } from '../../../shared_components/sliding_panel/sliding_panel';
import { useCachedTheme } from '../../../themes/cached_theme';
import { audioCode } from '../audio/lazy_audio';
import { isAudioPanelOpen } from '../bible_states';

export const AUDIO_PANEL_HEIGHT_PX = 80;
const CORNER_RADIUS_PX = 16;

export const audioViewContent = lazyComponent(() => import('./audio_view_content'));

export function AudioView({ panelController }: { panelController: PanelController }): ReactNode {
  const store = useStore();
  const theme = useCachedTheme();
  const Content = audioViewContent.Component;

  useEffect(() => {
    let mounted = true;
    const listen = (): void => {
      audioCode.load().then(
        ({ audioViewModelProvider }) => {
          if (mounted) audioViewModelProvider(store).listenState(panelController);
        },
        // not fetched (offline before the cache was filled): the next tap asks again
        () => store.set(isAudioPanelOpen, false),
      );
    };
    const unsubscribe = store.sub(isAudioPanelOpen, () => {
      if (store.get(isAudioPanelOpen)) listen();
    });
    void afterFirstVerse().then(listen);
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [store, panelController]);

  return (
    <SlidingPanel
      controller={panelController}
      label="Chapter audio"
      maxHeight={AUDIO_PANEL_HEIGHT_PX}
      draggable={false}
      closeOnEscape={false}
      style={{
        background: theme.defaults.backgroundColor.toCss(),
        borderTopLeftRadius: CORNER_RADIUS_PX,
        borderTopRightRadius: CORNER_RADIUS_PX,
        boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.15)',
      }}
    >
      <LazyPanelContent controller={panelController}>
        <Content panelController={panelController} />
      </LazyPanelContent>
    </SlidingPanel>
  );
}
