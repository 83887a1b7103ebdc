export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Reads a picked file as an image, off the user's path, to learn its size in pixels. */
export abstract class ImageDecoder {
  /** The width and height of the image; rejects when the file cannot be read as one. */
  abstract decode(file: Blob): Promise<ImageSize>;
}
