/*
 * Checks which ImageDecoder Angular injects: the bitmap decoder with the real platform providers,
 * and the scriptable fake with the fake ones.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { providePlatform } from '../provide-platform';
import { FakeImageDecoder, provideFakePlatform } from '../testing/provide-fake-platform';
import { BitmapImageDecoder } from './bitmap-image-decoder';
import { ImageDecoder } from './image-decoder';

// Replaces the platform check, so one environment can pose as a browser and as a native shell.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: vi.fn() } }));

describe('ImageDecoder', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([false, true])('is the bitmap decoder on every platform (native: %s)', (native) => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(native);
    TestBed.configureTestingModule({ providers: [providePlatform()] });
    expect(TestBed.inject(ImageDecoder)).toBeInstanceOf(BitmapImageDecoder);
  });

  it('is the fake decoder among the fake facilities, reachable by both names', async () => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    const fake = TestBed.inject(FakeImageDecoder);
    // Both tokens must give the same instance; otherwise sizes scripted on the fake would not
    // reach code that injects ImageDecoder.
    expect(TestBed.inject(ImageDecoder)).toBe(fake);
    const file = new Blob(['x']);
    fake.willDecode(file, { width: 3, height: 2 });
    await expect(fake.decode(file)).resolves.toEqual({ width: 3, height: 2 });
    // A different Blob that was never given a size rejects, like a file that is not an image.
    await expect(fake.decode(new Blob(['y']))).rejects.toThrow();
  });
});
