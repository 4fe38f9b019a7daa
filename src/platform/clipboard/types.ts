export interface Clipboard {
  /** The clipboard's text, "" when it holds none. */
  getString(): Promise<string>;
}
