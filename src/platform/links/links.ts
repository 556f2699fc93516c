// Web addresses opened outside the app: a new browser tab, never with access back to this page.
export interface LinksPlatform {
  /** Opens `url`; false when the browser refused (a blocked pop-up). */
  open(url: string): boolean;
}
