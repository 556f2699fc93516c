import type { FrameKeeper, FrameScheduler } from './frame_scheduler';

/** Callbacks wait until a test calls `endFrame`. */
export class MemoryFrameScheduler implements FrameScheduler {
  private waiting: Array<() => void> = [];

  afterNextFrame(callback: () => void): void {
    this.waiting.push(callback);
  }

  get pendingCount(): number {
    return this.waiting.length;
  }

  /** Runs the callbacks scheduled so far (ones they schedule wait for the next frame). */
  endFrame(): void {
    const now = this.waiting;
    this.waiting = [];
    for (const callback of now) callback();
  }
}

export const memoryFrameScheduler = (): MemoryFrameScheduler => new MemoryFrameScheduler() satisfies FrameScheduler;

/** Counts the holds not yet let go. */
export class MemoryFrameKeeper implements FrameKeeper {
  holds = 0;

  keepDrawing(): () => void {
    let held = true;
    this.holds += 1;
    return () => {
      if (!held) return;
      held = false;
      this.holds -= 1;
    };
  }
}
