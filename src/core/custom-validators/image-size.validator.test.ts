/*
 * Pins down the timing of imageSizeValidator: the rule passes at once, and an error can reach the
 * control only when the decode has ended. Tests register a size for a file in the fake decoder,
 * set the file through field(), then await settle() before reading the outcome. What happens in
 * between, such as another value or a new validation, decides whether the late result still
 * counts.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl, ValidationErrors, ValidatorFn } from '@angular/forms';

import {
  FakeImageDecoder,
  provideFakePlatform,
} from '../../platform/testing/provide-fake-platform';
import { settle } from '../../testing/settle';
import { imageSizeValidator } from './image-size.validator';

const image = (name = 'foto.png') => new File(['x'], name, { type: 'image/png' });
const tooLarge: ValidationErrors = { imageSize: { height: 600, width: 800 } };

describe('imageSizeValidator', () => {
  let decoder: FakeImageDecoder;
  beforeEach(() => (decoder = new FakeImageDecoder()));

  function field(value: unknown, ...others: ValidatorFn[]) {
    // The control starts at null, which decodes nothing, and gets its value only after the
    // subscription, so statuses records the change under test and not the construction.
    const control = new FormControl<unknown>(null, [
      ...others,
      imageSizeValidator(800, 600, decoder),
    ]);
    const statuses: string[] = [];
    control.statusChanges.subscribe((status) => statuses.push(status));
    control.setValue(value);
    return { control, statuses };
  }

  it.each([
    [800, 600, null],
    [799, 1, null],
    [801, 600, tooLarge],
    [800, 601, tooLarge],
  ])('an image of %i by %i pixels gives %j once decoded, not at once', async (w, h, errors) => {
    const file = image();
    decoder.willDecode(file, { width: w, height: h });
    const { control, statuses } = field(file);
    expect(control.errors).toBeNull();
    await settle();
    expect(control.errors).toEqual(errors);
    // setErrors emits a status of its own, so a too large image adds INVALID after the first
    // VALID. An image within the limits triggers no second event.
    expect(statuses).toEqual(errors ? ['VALID', 'INVALID'] : ['VALID']);
  });

  it('replaces the errors that the field had', async () => {
    const file = image();
    decoder.willDecode(file, { width: 1000, height: 1000 });
    // Angular runs every synchronous rule even when one fails, so the decode still starts. Its
    // later setErrors call replaces the whole errors object, which is why "other" is gone.
    const { control } = field(file, () => ({ other: true }));
    expect(control.errors).toEqual({ other: true });
    await settle();
    expect(control.errors).toEqual(tooLarge);
  });

  it('leaves the field alone for a file that cannot be decoded', async () => {
    const { control, statuses } = field(image('nota.txt'));
    await settle();
    // Shows that a decode was attempted, so the field is left alone because the decode failed and
    // not because the file was skipped.
    expect(decoder.decoded).toHaveLength(1);
    expect(control.valid).toBe(true);
    expect(statuses).toEqual(['VALID']);
  });

  it('drops a check that ends after the field took another value', async () => {
    const file = image();
    decoder.willDecode(file, { width: 1000, height: 1000 });
    const { control } = field(file);
    // The value changes before the decode's callback runs. The callback then finds that the
    // control no longer holds the file and returns without setting errors.
    control.setValue(null);
    await settle();
    expect(control.errors).toBeNull();
  });

  it('clears its error on the next validation and checks again', async () => {
    const file = image();
    decoder.willDecode(file, { width: 1000, height: 1000 });
    const { control } = field(file);
    await settle();
    // Validates the same file again: the rule returns null, which wipes the error set from
    // outside, and starts a second decode, which brings the error back.
    control.updateValueAndValidity();
    expect(control.errors).toBeNull();
    await settle();
    expect(control.errors).toEqual(tooLarge);
    expect(decoder.decoded).toHaveLength(2);
  });

  it('decodes nothing that is not a file', async () => {
    // The object with a name would count as a file for the fileType rule, but here only a Blob
    // does.
    for (const value of ['foto.png', null, { name: 'foto.png' }]) field(value);
    await settle();
    expect(decoder.decoded).toEqual([]);
  });

  it("uses the app's decoder when made in an injection context", async () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    // The default decoder is looked up when the factory is called, so only this call needs the
    // injection context. The rule may run outside it, and it calls decode synchronously, so there
    // is nothing to await.
    const rule = TestBed.runInInjectionContext(() => imageSizeValidator(800, 600));
    const file = image();
    rule(new FormControl(file));
    expect(TestBed.inject(FakeImageDecoder).decoded).toEqual([file]);
  });
});
