import type { LinksPlatform } from './links';

export const webLinks = {
  open(url: string): boolean {
    if (typeof window === 'undefined') return false;
    try {
      // with noopener the browser returns null even when the tab opened
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinksPlatform;
