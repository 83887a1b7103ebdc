/** What the fingerprint prompt is raised with. */
export interface BiometricOptions {
  clientId: string;
  /** A secret of the app's configuration: never logged. */
  clientSecret: string;
  /** True: no fallback to the device's own PIN or password is offered. */
  disableBackup: boolean;
  localizedFallbackTitle: string;
}

/** The device's biometric (fingerprint) prompt. */
export abstract class BiometricPrompt {
  /**
   * Raises the prompt. Resolves true when the user was recognised and false on every failure:
   * no reader or authenticator, nothing enrolled, refusal, cancellation or error. Never rejects.
   */
  abstract authenticate(options: BiometricOptions): Promise<boolean>;
}
