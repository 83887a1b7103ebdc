/*
 * Runs the native prompt against a mocked biometric plugin. The availability check and the prompt
 * are steered separately, so the tests cover how the first decides whether the second is reached.
 * Plugin failures must come back as false, without a rejection or a console error.
 */
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';

import { BiometricOptions } from './biometric-prompt';
import { NativeBiometricPrompt } from './native-biometric-prompt';

// Vitest hoists this above the imports, and it also answers the dynamic `import()` inside
// `authenticate`.
vi.mock('@aparajita/capacitor-biometric-auth', () => ({
  BiometricAuth: { checkBiometry: vi.fn(), authenticate: vi.fn() },
}));

const checkBiometry = vi.mocked(BiometricAuth.checkBiometry);
const authenticate = vi.mocked(BiometricAuth.authenticate);

const OPTIONS: BiometricOptions = {
  clientId: 'fingerprintVantoraApp',
  clientSecret: 'S3cr3tS3cr3tS3cr3t00',
  disableBackup: true,
  localizedFallbackTitle: 'Use Pin',
};

/**
 * Only the two fields the prompt reads are filled in, hence the cast.
 */
function biometry(isAvailable: boolean, deviceIsSecure = true) {
  return { isAvailable, deviceIsSecure } as Awaited<ReturnType<typeof BiometricAuth.checkBiometry>>;
}

describe('NativeBiometricPrompt', () => {
  beforeEach(() => {
    checkBiometry.mockReset().mockResolvedValue(biometry(true));
    authenticate.mockReset().mockResolvedValue(undefined);
  });

  it('raises the system prompt without a device-credential fallback and "Use Pin" as its title', async () => {
    expect(await new NativeBiometricPrompt().authenticate(OPTIONS)).toBe(true);
    // The order matters: the system prompt may be raised only after availability is known.
    expect(checkBiometry).toHaveBeenCalledBefore(authenticate);
    expect(authenticate).toHaveBeenCalledWith({
      allowDeviceCredential: false,
      iosFallbackTitle: 'Use Pin',
    });
    // The whole call is serialised, so the secret is caught under whatever option name it might be
    // passed.
    expect(JSON.stringify(authenticate.mock.calls)).not.toContain(OPTIONS.clientSecret);
  });

  it('offers the device credential when backup is allowed, even without enrolled biometry', async () => {
    // No biometry but a secured device: with backup allowed, the device credential alone is enough
    // to go on to the prompt.
    checkBiometry.mockResolvedValue(biometry(false, true));
    expect(
      await new NativeBiometricPrompt().authenticate({ ...OPTIONS, disableBackup: false }),
    ).toBe(true);
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ allowDeviceCredential: true }),
    );
  });

  it('fails without prompting when no biometry is available', async () => {
    // `deviceIsSecure` stays true here, yet `disableBackup` rules the device credential out, so
    // the check ends before the prompt.
    checkBiometry.mockResolvedValue(biometry(false));
    expect(await new NativeBiometricPrompt().authenticate(OPTIONS)).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the user cancels',
      () => authenticate.mockRejectedValue(Object.assign(new Error(), { code: 'userCancel' })),
    ],
    [
      'the finger is not recognised',
      () =>
        authenticate.mockRejectedValue(
          Object.assign(new Error(), { code: 'authenticationFailed' }),
        ),
    ],
    ['the availability check fails', () => checkBiometry.mockRejectedValue(new Error('bridge'))],
  ])('fails quietly when %s', async (_case, arrange) => {
    // Runs after `beforeEach`, so its rejection replaces the default success of one mock only.
    arrange();
    const errors = vi.spyOn(console, 'error');
    expect(await new NativeBiometricPrompt().authenticate(OPTIONS)).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });
});
