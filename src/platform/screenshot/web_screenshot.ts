// The page drawn into a PNG by modern-screenshot (loaded only when a report asks for one).
import type { ScreenshotPlatform } from './screenshot';

const DATA_URL_PREFIX = 'data:image/png;base64,';
/** A slow asset leaves the picture without it rather than holding the form up. */
const CAPTURE_TIMEOUT_MS = 3000;

export const webScreenshot = {
  async capturePage(exclude: string): Promise<string | null> {
    try {
      const { domToPng } = await import('modern-screenshot');
      // the app's pages are placed absolutely, so the root has no height of its own: take the viewport
      const url = await domToPng(document.body, {
        width: window.innerWidth,
        height: window.innerHeight,
        scale: Math.min(window.devicePixelRatio || 1, 2),
        timeout: CAPTURE_TIMEOUT_MS,
        filter: (node) => !(node instanceof Element && node.matches(exclude)),
      });
      return url.startsWith(DATA_URL_PREFIX) ? url.slice(DATA_URL_PREFIX.length) : null;
    } catch (error) {
      console.warn('capturePage', error);
      return null;
    }
  },

  fileData(file: Blob): Promise<string> {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => {
        const url = String(reader.result);
        resolve(url.slice(url.indexOf(',') + 1));
      };
      reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
      reader.readAsDataURL(file);
    });
  },
} satisfies ScreenshotPlatform;
