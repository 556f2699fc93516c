/*
 * Gives a preset picture in place of a page capture and records each `exclude` it was called with.
 */
import type { ScreenshotPlatform } from './screenshot';

export class MemoryScreenshot implements ScreenshotPlatform {
  /** What the next capture gives. */
  picture: string | null = 'iVBORw0KGgo=';
  readonly excluded: string[] = [];

  async capturePage(exclude: string): Promise<string | null> {
    this.excluded.push(exclude);
    return this.picture;
  }

  async fileData(file: Blob): Promise<string> {
    // Encodes the bytes directly through Node's Buffer, so there is no data-URL prefix to cut off.
    return Buffer.from(await file.arrayBuffer()).toString('base64');
  }
}

export const memoryScreenshot = (): MemoryScreenshot => new MemoryScreenshot() satisfies ScreenshotPlatform;
