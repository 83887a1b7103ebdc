/*
 * Exercises the browser prompt together with the WebAuthn code it loads, replacing only the
 * browser's side: an in-memory IndexedDB, the platform check and `navigator.credentials`. A
 * successful registration stores the credential's id, and later calls verify with that id instead
 * of registering again. The tests follow this path through first use, reuse and each failure, and
 * count the calls to `create` and `get` to show how far each run went.
 */
import { IDBFactory } from 'fake-indexeddb';

import { BiometricOptions } from './biometric-prompt';
import { WebBiometricPrompt } from './web-biometric-prompt';

const OPTIONS: BiometricOptions = {
  clientId: 'fingerprintVantoraApp',
  clientSecret: 'S3cr3tS3cr3tS3cr3t00',
  disableBackup: true,
  localizedFallbackTitle: 'Use Pin',
};

/**
 * Flag bits of WebAuthn authenticator data: user present, and user verified. The gate tests only
 * the second.
 */
const UP = 0x01;
const UV = 0x04;

/**
 * Builds the least that the gate accepts for both registration and assertion. Authenticator data
 * is 37 bytes at minimum: a 32-byte RP id hash, one flags byte at index 32, and a 4-byte counter.
 * The default flags are 0x01 | 0x04 = 0x05, which passes the check against 0x04.
 */
function credential(id: number[], flags = UP | UV): PublicKeyCredential {
  const authenticatorData = new Uint8Array(37);
  authenticatorData[32] = flags;
  return {
    type: 'public-key',
    id: 'x',
    rawId: new Uint8Array(id).buffer,
    response: { authenticatorData: authenticatorData.buffer },
  } as unknown as PublicKeyCredential;
}

function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

describe('WebBiometricPrompt', () => {
  let available: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  let get: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>[];

  beforeEach(() => {
    // A new factory starts with no databases, so a credential id stored by one test cannot spare
    // the next one its registration.
    vi.stubGlobal('indexedDB', new IDBFactory());
    available = vi.fn().mockResolvedValue(true);
    create = vi.fn().mockResolvedValue(credential([1, 2, 3]));
    get = vi.fn().mockResolvedValue(credential([1, 2, 3]));
    vi.stubGlobal('PublicKeyCredential', {
      isUserVerifyingPlatformAuthenticatorAvailable: available,
    });
    vi.stubGlobal('navigator', { ...navigator, credentials: { create, get } });
    log = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level),
    );
  });

  afterEach(() => {
    // Whatever happened, the client secret was written nowhere.
    for (const spy of log)
      expect(JSON.stringify(spy.mock.calls)).not.toContain(OPTIONS.clientSecret);
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('on first use registers a platform credential, then verifies the user with it', async () => {
    expect(await new WebBiometricPrompt().authenticate(OPTIONS)).toBe(true);

    expect(create).toHaveBeenCalledTimes(1);
    const { publicKey } = create.mock.calls[0][0] as CredentialCreationOptions;
    expect(publicKey).toMatchObject({
      rp: { name: 'Vantora' },
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'preferred',
      },
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
    });
    // With no RP id given, the browser takes the domain of the calling origin.
    expect(publicKey!.rp.id).toBeUndefined();
    expect(JSON.stringify(create.mock.calls)).not.toContain(OPTIONS.clientSecret);

    expect(get).toHaveBeenCalledTimes(1);
    const request = (get.mock.calls[0][0] as CredentialRequestOptions).publicKey!;
    expect(request.userVerification).toBe('required');
    expect(request.allowCredentials).toHaveLength(1);
    // The id returned by `create` is the one asked for in `get`, so first use raises both calls in
    // a row.
    expect(Array.from(request.allowCredentials![0].id as Uint8Array)).toEqual([1, 2, 3]);
  });

  it('reuses the stored credential later, with a fresh challenge each time', async () => {
    await new WebBiometricPrompt().authenticate(OPTIONS);
    // A second instance holds nothing in memory, so it can know the credential only from
    // IndexedDB.
    expect(await new WebBiometricPrompt().authenticate(OPTIONS)).toBe(true);

    expect(create).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledTimes(2);
    const [first, second] = get.mock.calls.map(
      ([options]) => (options as CredentialRequestOptions).publicKey!,
    );
    expect(Array.from(second.allowCredentials![0].id as Uint8Array)).toEqual([1, 2, 3]);
    // Each challenge is 32 fresh random bytes; a constant one would make these equal.
    expect(second.challenge).not.toEqual(first.challenge);
  });

  it.each([
    ['no platform authenticator', () => available.mockResolvedValue(false)],
    ['the availability check fails', () => available.mockRejectedValue(domError('SecurityError'))],
    ['no WebAuthn at all', () => vi.stubGlobal('PublicKeyCredential', undefined)],
  ])('fails without prompting when there is %s', async (_case, arrange) => {
    // Each case breaks the availability check, which comes before the stored id is read, so
    // neither credential call may happen.
    arrange();
    expect(await new WebBiometricPrompt().authenticate(OPTIONS)).toBe(false);
    expect(create).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  // The first two cases stop at registration; the others reach `get` and fail on its answer. With
  // `UP` alone the flags are 0x01, and 0x01 & 0x04 is 0. Ten bytes of authenticator data end
  // before index 32, so there is no flags byte to read.
  it.each([
    ['registration refused', () => create.mockRejectedValue(domError('NotAllowedError'))],
    ['registration gives nothing', () => create.mockResolvedValue(null)],
    [
      'verification refused or the credential is gone',
      () => get.mockRejectedValue(domError('NotAllowedError')),
    ],
    ['verification aborted', () => get.mockRejectedValue(domError('AbortError'))],
    ['user not verified', () => get.mockResolvedValue(credential([1, 2, 3], UP))],
    ['another credential answered', () => get.mockResolvedValue(credential([9, 9, 9]))],
    [
      'truncated authenticator data',
      () =>
        get.mockResolvedValue({
          ...credential([1, 2, 3]),
          response: { authenticatorData: new ArrayBuffer(10) },
        }),
    ],
  ])('fails when %s', async (_case, arrange) => {
    arrange();
    expect(await new WebBiometricPrompt().authenticate(OPTIONS)).toBe(false);
    // Zero calls when registration failed, one when verification did; two would mean a retry that
    // prompts the user again.
    expect(get.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('fails once, without registering again, when the stored credential no longer answers', async () => {
    await new WebBiometricPrompt().authenticate(OPTIONS);
    get.mockRejectedValue(domError('NotAllowedError'));

    expect(await new WebBiometricPrompt().authenticate(OPTIONS)).toBe(false);
    expect(create).toHaveBeenCalledTimes(1);
    // One call from the successful first use and one from the refused second.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('does not keep a credential whose registration failed', async () => {
    // Only the first call is refused; the next falls back to the success set in `beforeEach`.
    create.mockRejectedValueOnce(domError('NotAllowedError'));
    expect(await new WebBiometricPrompt().authenticate(OPTIONS)).toBe(false);
    expect(await new WebBiometricPrompt().authenticate(OPTIONS)).toBe(true);
    // The second attempt had to register again, which shows that the refused one left no id in the
    // store.
    expect(create).toHaveBeenCalledTimes(2);
  });
});
