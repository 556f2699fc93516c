// A phone's browser closes its keyboard when the focused field lets go of the focus.
import type { SoftKeyboard } from './soft_keyboard';

export const webSoftKeyboard = {
  dismiss(): void {
    try {
      const active = typeof document === 'undefined' ? null : document.activeElement;
      if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
    } catch {
      // nothing focused, nothing to close
    }
  },
} satisfies SoftKeyboard;
