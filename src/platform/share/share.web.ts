import type { ShareOutcome, ShareSheet } from './types';

function isCancel(error: unknown): boolean {
  // DOMException is not an Error subclass in every engine.
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export const share = {
  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (!isCancel(error)) throw error;
      }
      return 'shared';
    }
    // Desktop browsers mostly lack a share sheet: the text goes to the clipboard instead.
    if (!navigator.clipboard?.writeText) throw new Error('Neither a share sheet nor a clipboard is available');
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
} satisfies ShareSheet;
