import { MaskitoOptions } from '@maskito/core';

/** What a screen gives the masked input of one field. */
export interface MaskSetting {
  /** An entry of `Masks`. */
  readonly mask: MaskitoOptions;
  /** Always false: unfilled positions show nothing. Maskito has no guide to turn on. */
  readonly guide: boolean;
  /** Kept for the money fields' settings; the field's value is its formatted text all the same. */
  readonly modelClean?: boolean;
}
