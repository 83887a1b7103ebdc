import { inject } from '@angular/core';
import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import { BitmapImageDecoder } from '../../platform/image-decoder/bitmap-image-decoder';
import { ImageDecoder } from '../../platform/image-decoder/image-decoder';

/** The app's decoder when the rule is made in an injection context, the bitmap decoder otherwise. */
function ambientDecoder(): ImageDecoder {
  try {
    return inject(ImageDecoder, { optional: true }) ?? new BitmapImageDecoder();
  } catch {
    // Made outside an injection context, where there is no app to ask.
    return new BitmapImageDecoder();
  }
}

/**
 * An image no wider than `width` and no taller than `height` pixels. The rule itself always
 * passes: it decodes the picked file in the background and, when the image is too large, sets
 * the field's errors to `imageSize` with the two limits. A check that ends after the field has
 * taken another value, or on a file that cannot be decoded, leaves the field alone.
 */
export function imageSizeValidator(
  width: number,
  height: number,
  decoder: ImageDecoder = ambientDecoder(),
): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const file: unknown = control.value;
    if (!(file instanceof Blob)) return null;
    decoder.decode(file).then(
      (image) => {
        if (control.value !== file) return;
        if (image.width > width || image.height > height) {
          control.setErrors({ imageSize: { height, width } });
        }
      },
      () => undefined,
    );
    return null;
  };
}
