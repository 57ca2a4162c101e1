/*
 * Keeps written texts in order for tests to inspect; a write rejected through failWith leaves no
 * entry.
 */
import type { ClipboardPort } from './ClipboardPort';

export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];
  /** When set, every write rejects with it. */
  failWith: Error | undefined;

  writeText(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.written.push(text);
    return Promise.resolve();
  }
}
