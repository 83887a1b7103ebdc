import { ImageDecoder, ImageSize } from './image-decoder';

/**
 * Decodes with `createImageBitmap`, which the browsers and the WebViews of the native shells
 * both provide, so one implementation serves every platform.
 */
export class BitmapImageDecoder extends ImageDecoder {
  async decode(file: Blob): Promise<ImageSize> {
    const bitmap = await createImageBitmap(file);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }
}
