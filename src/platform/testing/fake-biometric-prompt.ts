import { BiometricOptions, BiometricPrompt } from '../biometric-prompt/biometric-prompt';

/** A biometric prompt that records how it was raised and answers what the test set. */
export class FakeBiometricPrompt extends BiometricPrompt {
  /** The options of every call, in order. */
  readonly calls: BiometricOptions[] = [];
  /** The answer to give: false (not recognised) unless the test says otherwise. */
  answer: boolean | Promise<boolean> = false;

  async authenticate(options: BiometricOptions): Promise<boolean> {
    this.calls.push({ ...options });
    return this.answer;
  }
}
