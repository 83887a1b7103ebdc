import { ImageDecoder, ImageSize } from '../image-decoder/image-decoder';

/**
 * Decodes the files it was told about into the sizes it was given; any other file fails as an
 * unreadable image. Like the real decoder, it answers asynchronously.
 */
export class FakeImageDecoder extends ImageDecoder {
  private readonly sizes = new Map<Blob, ImageSize>();
  /** Every file handed to `decode`, in order. */
  readonly decoded: Blob[] = [];

  /** Makes `file` decode as an image of that size. */
  willDecode(file: Blob, size: ImageSize): this {
    this.sizes.set(file, size);
    return this;
  }

  async decode(file: Blob): Promise<ImageSize> {
    this.decoded.push(file);
    const size = this.sizes.get(file);
    if (!size) throw new Error('The file is not an image.');
    return { ...size };
  }
}
