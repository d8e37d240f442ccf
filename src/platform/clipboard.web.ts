/*
 * Reads the browser clipboard, turning empty text into null; a refused read rejects.
 */
import type { Clipboard } from './clipboard.types';

export const clipboard: Clipboard = {
  async getText() {
    const text = await navigator.clipboard.readText();
    return text === '' ? null : text;
  },
};
