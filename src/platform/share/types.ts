/** Hands a text to the platform's share sheet. */
export interface ShareSheet {
  /** Completes once the sheet has been handed the text (or the text copied where there is no sheet). */
  shareText(text: string): Promise<void>;
}
