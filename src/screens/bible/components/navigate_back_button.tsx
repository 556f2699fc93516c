// The way back to the verse a cross-reference jump started from. Placed by the chapter view while
// the back stack is not empty; it joins here with the cross-reference panel.
import type { ReactNode } from 'react';

export function NavigateBackButton(_props: { height: number }): ReactNode {
  return null;
}
