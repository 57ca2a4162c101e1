export interface ClipboardPort {
  /** Puts a text on the system clipboard. Rejects when the platform refused it. */
  writeText(text: string): Promise<void>;
}
