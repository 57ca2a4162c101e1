import type { ImagePickerPort, PickedImage } from './ImagePickerPort';

/**
 * A file input: the browser's picker on the web and, inside the Android WebView, the system's
 * gallery chooser. Either way the file arrives with its original bytes.
 */
export class FileInputImagePicker implements ImagePickerPort {
  pickImage(): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg';
      input.hidden = true;
      const done = (file: File | null | undefined) => {
        input.remove();
        resolve(file ? { name: file.name, size: file.size, blob: file } : null);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      // Attached so that the picker (and a test driver's file chooser) sees a real input.
      document.body.append(input);
      input.click();
    });
  }
}
