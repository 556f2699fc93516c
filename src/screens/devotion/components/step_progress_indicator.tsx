// The row of dots under the devotion header: each dot blends from the inactive toward the active
// colour as the pager's page nears it, fractional while a page is dragged.
import type { ReactNode } from 'react';
import { Color } from '../../../utils/color';

const clamp01 = (t: number): number => Math.min(1, Math.max(0, t));
const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function lerpColor(from: Color, to: Color, t: number): Color {
  const mix = (a: number, b: number): number => Math.round(a + (b - a) * t);
  return Color.fromARGB(mix(from.alpha, to.alpha), mix(from.red, to.red), mix(from.green, to.green), mix(from.blue, to.blue));
}

/** How much dot `k` is the current one: 1 − |page − k| within 0..1; an unknown page counts as 0. */
export function dotWeight(page: number | null, k: number): number {
  const distance = page === null || Number.isNaN(page) ? k : Math.abs(page - k);
  return clamp01(1 - distance);
}

export interface StepProgressIndicatorProps {
  /** The pager's page, fractional during a drag; null while it has none. */
  page: number | null;
  totalSteps: number;
  size: number;
  selectedSize: number;
  selectedColor: Color;
  unselectedColor: Color;
  /** The page shown to assistive technology. */
  currentIndex: number;
}

export function StepProgressIndicator({ page, totalSteps, size, selectedSize, selectedColor, unselectedColor, currentIndex }: StepProgressIndicatorProps): ReactNode {
  return (
    <div
      role="img"
      aria-label={`Day ${currentIndex + 1} of ${totalSteps}`}
      data-testid="StepProgressIndicator"
      style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'center', gap: 6, padding: '4px 16px 8px', flexShrink: 0 }}
    >
      {Array.from({ length: totalSteps }, (_, k) => {
        const t = dotWeight(page, k);
        const dot = size * (1 + (selectedSize - 1) * easeInOut(t));
        return (
          <span
            key={k}
            data-current={t === 1 ? 'true' : undefined}
            style={{ width: dot, height: dot, borderRadius: '50%', background: lerpColor(unselectedColor, selectedColor, t).toCss(), transition: 'background-color 200ms' }}
          />
        );
      })}
    </div>
  );
}
