export interface Clipboard {
  /** The clipboard's plain text, or null when it holds none. */
  getText(): Promise<string | null>;
}
