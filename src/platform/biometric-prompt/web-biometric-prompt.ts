import { BiometricOptions, BiometricPrompt } from './biometric-prompt';
import type { WebAuthnGate } from './webauthn-gate';

/**
 * The fingerprint prompt of the browser, through WebAuthn. Its code is loaded on first use: the
 * prompt is only raised once credentials are stored, so it stays out of the start-up bundle.
 */
export class WebBiometricPrompt extends BiometricPrompt {
  private gate?: Promise<WebAuthnGate>;

  async authenticate(options: BiometricOptions): Promise<boolean> {
    try {
      this.gate ??= import('./webauthn-gate').then((module) => new module.WebAuthnGate());
      return await (await this.gate).verify(options);
    } catch {
      // The code could not be loaded (offline after an update, for instance): try again next time.
      this.gate = undefined;
      return false;
    }
  }
}
