import type { ClipboardPlatform } from '../clipboard/clipboard';
import { webClipboard } from '../clipboard/web_clipboard';
import type { ShareContent, ShareOutcome, SharePlatform } from './share';

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
}

/** The Web Share API; where a browser has none (most desktops) or refuses, the text is copied. */
export function createWebShare(clipboard: ClipboardPlatform = webClipboard): SharePlatform {
  return {
    async share(content: ShareContent): Promise<ShareOutcome> {
      const data: ShareData = { text: content.text };
      if (content.subject) data.title = content.subject;
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      const canShare = typeof nav?.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data));
      if (nav && canShare) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          // the user closed the sheet: nothing more to do
          if (errorName(error) === 'AbortError') return 'dismissed';
          // NotAllowedError (no user gesture, policy) and the rest: fall back to copying
        }
      }
      await clipboard.writeText(content.text);
      return 'copied';
    },
  } satisfies SharePlatform;
}

export const webShare: SharePlatform = createWebShare();
