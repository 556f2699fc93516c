/*
 * Records each style in call order and reports the newest one as current, without drawing
 * anything.
 */
import type { StatusBarPlatform, SystemUiOverlayStyle } from './status_bar';

export class MemoryStatusBar implements StatusBarPlatform {
  readonly history: SystemUiOverlayStyle[] = [];

  setStyle(style: SystemUiOverlayStyle): void {
    this.history.push(style);
  }

  current(): SystemUiOverlayStyle | null {
    // An empty history yields undefined, turned into null here.
    return this.history.at(-1) ?? null;
  }
}

export const memoryStatusBar = (): MemoryStatusBar => new MemoryStatusBar() satisfies StatusBarPlatform;
