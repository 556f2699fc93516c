// Renders shared components the way the app does: inside a store and a VorimTheme.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createStore, Provider, type AppStore } from '../../src/app/store';
import { memoryColorScheme } from '../../src/platform/color_scheme/memory_color_scheme';
import type { BrightnessPreference } from '../../src/resources/brightness_preference';
import { VorimThemeProvider } from '../../src/themes/vorim_theme';

export interface Rendered extends RenderResult {
  store: AppStore;
}

/**
 * Defaults are evaluated per call, so tests that pass no store don't share state. The system
 * colour scheme is fixed to light whatever the preference.
 */
export function renderThemed(ui: ReactNode, { preference = 'light', store = createStore() }: { preference?: BrightnessPreference; store?: AppStore } = {}): Rendered {
  const wrap = (node: ReactNode): ReactNode => (
    <Provider store={store}>
      <VorimThemeProvider brightnessPreference={preference} colorScheme={memoryColorScheme('light')}>
        {node}
      </VorimThemeProvider>
    </Provider>
  );
  const result = render(<>{wrap(ui)}</>);
  // The library's own rerender would replace the whole tree with the bare node, so it is
  // overridden to wrap the node in the same providers, which also lets React keep component state.
  return { ...result, store, rerender: (next: ReactNode) => result.rerender(<>{wrap(next)}</>) };
}

/** Gives an element a layout box, which jsdom does not compute. */
export function giveBox(el: Element, width = 100, height = 40): void {
  // Set on this element alone, with its corner at 0,0, so right equals width and bottom equals
  // height.
  el.getBoundingClientRect = () => ({ x: 0, y: 0, left: 0, top: 0, width, height, right: width, bottom: height, toJSON: () => ({}) }) as DOMRect;
}
