import { FileInputImagePicker } from './web';

/**
 * On Android the WebView hands a file input to the system's gallery chooser and passes the
 * original bytes. The camera plugin's gallery pick decodes and re-compresses the photo (a PNG
 * comes back as a JPEG), which the review would then see instead of the artist's file.
 */
export class NativeImagePicker extends FileInputImagePicker {}
