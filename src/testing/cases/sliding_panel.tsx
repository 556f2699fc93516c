// Test page: a chapter-like page with a bottom sheet (no backdrop, a row that scrolls sideways) and a
// top panel over a dimmed backdrop, as the first of two pages of a pager. Buttons drive the
// controllers; positions and events are shown on the page and kept in window.__panelEvents.
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { PanelController } from '../../shared_components/sliding_panel/panel_controller';
import { PANEL_HOST_OVERFLOW, SlidingPanel, panelNoDragProps } from '../../shared_components/sliding_panel/sliding_panel';
import { useCachedTheme } from '../../themes/cached_theme';
import { VorimThemeProvider } from '../../themes/vorim_theme';

/**
 * The page's side of the contract with its tests: events in the order they happened, every sheet
 * position reported, and the controllers for driving the panels without the buttons.
 */
declare global {
  interface Window {
    __panelEvents?: string[];
    __sheetSlides?: number[];
    __panels?: { sheet: PanelController; settings: PanelController };
  }
}

/**
 * The controllers live outside the components because three parties share them: the buttons in
 * `Page`, the panels they are passed to, and `window.__panels`. A new one per render would cut the
 * buttons and tests off from the mounted panels.
 */
const sheet = new PanelController();
const settings = new PanelController();
/**
 * Ten swatches of 40 px with nine gaps of 12 px and 16 px of padding on both sides make 540 px, so
 * the row overflows and scrolls on a phone-wide screen. Each colour is also its button's React key
 * and part of its label, so keep them distinct.
 */
const SWATCHES = ['#f9e27d', '#f7b267', '#f4845f', '#f25c54', '#b5e48c', '#76c893', '#52b69a', '#99d8f9', '#a3a1f7', '#e0aaff'];

/**
 * Both panels write to this one list, so the order between sheet and settings events is kept too.
 * The list is created if it does not exist yet.
 */
function log(event: string): void {
  (window.__panelEvents ??= []).push(event);
}

function Grip(): ReactNode {
  return <div style={{ width: 60, height: 4, borderRadius: 8, background: '#595A5E', margin: '8px auto' }} />;
}

/**
 * The page number is mirrored into `data-page`, where a test can see whether a sideways drag
 * turned the pager (0 to 1) or was taken by the swatch row inside the sheet.
 */
function Pager(): ReactNode {
  const [page, setPage] = useState(0);
  return (
    <div data-testid="pager" data-page={page} style={{ height: '100dvh' }}>
      <Swiper style={{ height: '100%' }} onSlideChange={(s) => setPage(s.activeIndex)}>
        <SwiperSlide>
          <Page />
        </SwiperSlide>
        <SwiperSlide>
          <p style={{ padding: 16 }}>Next chapter</p>
        </SwiperSlide>
      </Swiper>
    </div>
  );
}

/**
 * The buttons act on the shared controllers, not on React state. What happens comes back through
 * the panel callbacks: slides update `sheetPosition`, and opening or closing goes to `log`. The
 * panels are placed inside this positioned box, with settings at z-index 2 above the sheet at 1.
 */
function Page(): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  const [sheetPosition, setSheetPosition] = useState(0);
  // One slot serves both panels, so the latest press replaces the earlier one. The empty string is
  // shown as "nothing".
  const [tapped, setTapped] = useState('');
  const surface = d.backgroundColor.toCss();
  const gold = d.goldTextColor.toCss();
  const text = d.normalTextColor.toCss();
  const button = { padding: '8px 12px', borderRadius: 12, border: `1px solid ${gold}`, background: 'transparent', color: gold, font: 'inherit' };
  return (
    <div style={{ position: 'relative', height: '100dvh', overflow: PANEL_HOST_OVERFLOW, background: surface, color: text, fontFamily: 'system-ui, sans-serif' }}>
      <div style={{ padding: 16, display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <button type="button" style={button} onClick={() => void sheet.open()}>
          Open sheet
        </button>
        <button type="button" style={button} onClick={() => void sheet.animatePanelToPosition(0.6, 300)}>
          Sheet to 0.6
        </button>
        <button type="button" style={button} onClick={() => void settings.open()}>
          Open settings
        </button>
      </div>
      <p style={{ padding: '0 16px', margin: 0 }}>
        Sheet position <output data-testid="sheet-position">{sheetPosition.toFixed(2)}</output>; tapped{' '}
        <output data-testid="tapped">{tapped || 'nothing'}</output>
      </p>
      <ol style={{ padding: '8px 16px 0 40px', lineHeight: 1.6 }}>
        {Array.from({ length: 12 }, (_, i) => (
          <li key={i}>In the beginning was the Word, and the Word was with God, and the Word was God.</li>
        ))}
      </ol>
      <SlidingPanel
        controller={settings}
        label="Quick settings"
        anchor="top"
        maxHeight={220}
        backdrop={{ color: '#000000' }}
        style={{ background: surface, borderBottomLeftRadius: 16, borderBottomRightRadius: 16, zIndex: 2 }}
        onPanelOpened={() => log('settings opened')}
        onPanelClosed={() => log('settings closed')}
      >
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, height: '100%', boxSizing: 'border-box' }}>
          <strong style={{ color: text }}>Font Size</strong>
          <div style={{ display: 'flex', gap: 8 }}>
            <button type="button" style={button} onClick={() => setTapped('minus')}>
              −
            </button>
            <button type="button" style={button} onClick={() => setTapped('plus')}>
              +
            </button>
          </div>
          <div style={{ flex: 1 }} />
          <Grip />
        </div>
      </SlidingPanel>
      <SlidingPanel
        controller={sheet}
        label="Highlight colours"
        maxHeight={138}
        style={{ background: surface, borderTopLeftRadius: 18, borderTopRightRadius: 18, boxShadow: '0 -4px 16px rgba(0,0,0,0.35)', zIndex: 1 }}
        onPanelSlide={(p) => {
          // The list keeps the position unrounded, while the page shows two decimals: 0.6 reads as
          // 0.60. The state update renders `Page` again for each reported position, and the
          // module-level controllers stay the same through it.
          (window.__sheetSlides ??= []).push(p);
          setSheetPosition(p);
        }}
        onPanelOpened={() => log('sheet opened')}
        onPanelClosed={() => log('sheet closed')}
      >
        <div data-testid="sheet-grip" style={{ paddingTop: 1 }}>
          <Grip />
        </div>
        <div style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '4px 16px 8px' }}>
          {SWATCHES.map((c) => (
            <button
              key={c}
              type="button"
              aria-label={`Colour ${c}`}
              onClick={() => setTapped(c)}
              style={{ flex: '0 0 40px', height: 40, borderRadius: 20, border: 'none', background: c }}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 12, padding: '0 16px' }}>
          <button type="button" style={{ ...button, flex: 1 }} onClick={() => setTapped('copy')}>
            Copy
          </button>
          <input {...panelNoDragProps} aria-label="Note" placeholder="Note" style={{ flex: 1, minWidth: 0 }} />
        </div>
      </SlidingPanel>
    </div>
  );
}

/**
 * Draws with the theme provider alone, without a store or router, so the panels and the pager are
 * exercised apart from the app. Any theme other than "light" gives dark.
 */
export function run(root: HTMLElement): void {
  const params = new URLSearchParams(location.search);
  // The controllers are published and both lists emptied before rendering, so nothing a panel
  // reports after mounting is wiped, and a test starts from empty lists.
  window.__panels = { sheet, settings };
  window.__panelEvents = [];
  window.__sheetSlides = [];
  document.body.style.margin = '0';
  createRoot(root).render(
    <VorimThemeProvider brightnessPreference={params.get('theme') === 'light' ? 'light' : 'dark'}>
      <Pager />
    </VorimThemeProvider>,
  );
  // `render` only schedules the work, so this value says that the setup ran, not that the panels
  // are already in the document.
  window.__testResult = 'ready';
}
