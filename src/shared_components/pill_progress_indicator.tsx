// The page indicator of the onboarding pages: the current page is a long gold pill.
import type { ReactNode } from 'react';
import { useCachedTheme } from '../themes/cached_theme';

/**
 * Renders one pill per page and marks the one at currentIndex by width and colour. No state is
 * held: the spans keep their index keys between renders, so a new currentIndex lets the CSS
 * transitions run.
 */
export const PILL_HEIGHT_PX = 7;
export const ACTIVE_PILL_WIDTH_PX = 36;
/**
 * The resting row width is the same on every page: three pills take 36 + 14 + 14 + 2 * 6 = 76 px.
 */
export const PILL_WIDTH_PX = 14;
const GAP_PX = 6;
const RESIZE_MS = 200;

export function PillProgressIndicator({ count, currentIndex }: { count: number; currentIndex: number }): ReactNode {
  const theme = useCachedTheme();
  const d = theme.defaults;
  const pills = Array.from({ length: Math.max(0, count) }, (_, i) => i);
  return (
    <div
      role="img"
      aria-label={`Page ${Math.min(currentIndex + 1, count)} of ${count}`}
      style={{ display: 'inline-flex', gap: GAP_PX, alignItems: 'center' }}
    >
      {pills.map((i) => {
        // Zero-based; an index of 5 with 3 pages marks no pill, though the label stops at "Page 3
        // of 3".
        const active = i === currentIndex;
        return (
          <span
            key={i}
            data-active={active ? 'true' : undefined}
            style={{
              width: active ? ACTIVE_PILL_WIDTH_PX : PILL_WIDTH_PX,
              height: PILL_HEIGHT_PX,
              borderRadius: PILL_HEIGHT_PX,
              background: (active ? d.goldTextColor : d.disabledColor).toCss(),
              transition: `width ${RESIZE_MS}ms ease-out, background-color ${RESIZE_MS}ms ease-out`,
            }}
          />
        );
      })}
    </div>
  );
}
