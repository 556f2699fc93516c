// A pager asks for frames while a finger is on it, so the release is handled at the next refresh
// instead of waiting for whatever draws next (at 4x CPU that wait was two frames, about 30 ms).
import { useEffect, useMemo, useRef } from 'react';
import type { FrameKeeper } from '../platform/frame_scheduler/frame_scheduler';
import { webFrameKeeper } from '../platform/frame_scheduler/web_frame_keeper';

export interface PagerDragFrames {
  /** The finger is down: frames are asked for from now on. */
  start(): void;
  /** The finger is up, or the drag became a scroll of the page: frames are no longer asked for. */
  stop(): void;
}

export function usePagerDragFrames(frames: FrameKeeper = webFrameKeeper): PagerDragFrames {
  const release = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );
  return useMemo(
    () => ({
      start: () => {
        release.current?.();
        release.current = frames.keepDrawing();
      },
      stop: () => {
        release.current?.();
        release.current = null;
      },
    }),
    [frames],
  );
}
