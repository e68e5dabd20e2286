/** How a text was passed on: to the share sheet, or copied where there is none. */
export type ShareOutcome = 'shared' | 'copied';

/** Hands a text to the platform's share sheet. */
export interface ShareSheet {
  /**
   * Completes once the sheet has been handed the text with 'shared', or with 'copied' where
   * there is no sheet and the text went to the clipboard, so that the app can say so.
   */
  shareText(text: string): Promise<ShareOutcome>;
}
