// The keyboard for tests: counts how often it was closed.
import type { SoftKeyboard } from './soft_keyboard';

export function memorySoftKeyboard(): SoftKeyboard & { dismissed: number } {
  const keyboard = {
    dismissed: 0,
    dismiss(): void {
      keyboard.dismissed += 1;
    },
  };
  return keyboard satisfies SoftKeyboard;
}
