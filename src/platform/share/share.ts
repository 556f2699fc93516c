// The system share sheet, for text.
export interface ShareContent {
  readonly text: string;
  /** Subject line, where the receiving app has one (mail). */
  readonly subject?: string;
}

/**
 * How a share ended: handed to the share sheet, dismissed there by the user, or, where the device
 * has no share sheet, copied to the clipboard instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface SharePlatform {
  /** Rejects only when neither the share sheet nor the clipboard fallback took the text. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
