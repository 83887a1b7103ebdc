/**
 * Seals texts for storage on the device: what it gives back reads as nothing without this app's
 * key, and opens only under the same `bound` text (the place it is kept at), so a sealed value
 * moved elsewhere or altered opens as null.
 */
export abstract class Sealer {
  /** `text` sealed, as text that any store keeps. */
  abstract seal(text: string, bound: string): Promise<string>;
  /** The text sealed in `sealed` under `bound`; null when it is not one, or was altered or moved. */
  abstract open(sealed: unknown, bound: string): Promise<string | null>;
}
