// Opening an address in an external application (the browser, the store).
export interface LinksPlatform {
  /** Resolves false when the address could not be opened. */
  openExternal(url: string): Promise<boolean>;
}
