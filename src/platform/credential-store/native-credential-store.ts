import { CredentialStore } from './credential-store';

/** The credential store of the native shells: the iOS Keychain or the Android Keystore. */
export class NativeCredentialStore extends CredentialStore {
  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return (await SecureStorage.getItem(key)) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // The raw text, not JSON: a password such as "123" must come back as that text.
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.removeItem(key);
  }
}
