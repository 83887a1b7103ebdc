import { BiometricOptions, BiometricPrompt } from './biometric-prompt';

/**
 * The system biometric prompt of the native shells. The plugin keeps no key material of its own,
 * so the client id and secret are not handed to it.
 */
export class NativeBiometricPrompt extends BiometricPrompt {
  async authenticate(options: BiometricOptions): Promise<boolean> {
    try {
      const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth');
      const allowDeviceCredential = !options.disableBackup;
      const biometry = await BiometricAuth.checkBiometry();
      if (!biometry.isAvailable && !(allowDeviceCredential && biometry.deviceIsSecure)) {
        return false;
      }
      await BiometricAuth.authenticate({
        allowDeviceCredential,
        iosFallbackTitle: options.localizedFallbackTitle,
      });
      return true;
    } catch {
      // Cancelled, not recognised, locked out or unavailable: all the same to the caller.
      return false;
    }
  }
}
