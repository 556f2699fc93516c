import type { LinksPlatform } from './links';

/** A new browsing context without a way back to this page; a blocked pop-up resolves false. */
export const webLinks: LinksPlatform = {
  async openExternal(url: string): Promise<boolean> {
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinksPlatform;
