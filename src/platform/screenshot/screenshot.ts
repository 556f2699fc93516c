// Pictures for a problem report: what the app shows, and image files the user picks.
export interface ScreenshotPlatform {
  /** The page as a PNG (base64, without a data-URL prefix), leaving out elements matching `exclude`; null when it cannot be taken. */
  capturePage(exclude: string): Promise<string | null>;
  /** A picked file's bytes as base64. */
  fileData(file: Blob): Promise<string>;
}
