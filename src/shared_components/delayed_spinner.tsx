// A centred spinner that appears only when the wait lasts, so quick work never flashes it.
import { useEffect, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { Color } from '../utils/color';

export const SPINNER_DELAY_MS = 100;

/** With `background`, the spinner covers what lies under it once it shows. */
export function DelayedSpinner({ color, label, delayMs = SPINNER_DELAY_MS, background }: { color: Color; label: string; delayMs?: number; background?: Color }): ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  return (
    <div
      role="status"
      aria-label={label}
      aria-busy="true"
      style={{ display: 'flex', justifyContent: 'center', padding: '48px 0', height: '100%', boxSizing: 'border-box', background: shown ? background?.toCss() : undefined }}
    >
      {shown && <CircularProgress aria-label={label} data-testid="DelayedSpinner" sx={{ color: color.toCss() }} />}
    </div>
  );
}
