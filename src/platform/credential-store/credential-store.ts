/** A protected store of secret texts (passwords, tokens), readable by this app alone. */
export abstract class CredentialStore {
  /** The text stored under `key`, or null when there is none or it cannot be read back. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
