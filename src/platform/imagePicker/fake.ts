import type { ImagePickerPort, PickedImage } from './ImagePickerPort';

export class FakeImagePicker implements ImagePickerPort {
  /** What the next picks return, in order; null stands for a cancelled pick. */
  readonly queue: (PickedImage | null)[] = [];
  picks = 0;

  pickImage(): Promise<PickedImage | null> {
    this.picks += 1;
    return Promise.resolve(this.queue.shift() ?? null);
  }
}
