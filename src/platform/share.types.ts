/**
 * Sharing of one text; the promise carries no result of it.
 */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
}
