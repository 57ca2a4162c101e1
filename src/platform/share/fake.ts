/*
 * Records shares instead of opening a sheet and answers with a preset outcome.
 */
import type { TempFile } from '../files/FilesPort';
import type { ShareOutcome, SharePort } from './SharePort';

export class FakeShare implements SharePort {
  readonly shared: { file: TempFile; text: string }[] = [];
  outcome: ShareOutcome = 'shared';
  /** When set, every share rejects with it. */
  failWith: Error | undefined;

  shareFile(file: TempFile, text: string): Promise<ShareOutcome> {
    // Rejects before the push, so `shared` holds only the shares that resolved.
    if (this.failWith) return Promise.reject(this.failWith);
    this.shared.push({ file, text });
    return Promise.resolve(this.outcome);
  }
}
