/** The system clipboard, for text the user pastes elsewhere. */
export interface TextClipboard {
  /** Puts the text on the clipboard; rejects where there is none or the browser refuses. */
  writeText(text: string): Promise<void>;
}
