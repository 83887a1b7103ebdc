import { MaskitoOptions, MaskitoPreprocessor } from '@maskito/core';

import { MaskSetting } from '../../directives/mask-setting';

/** Drops whatever is not a digit from what is typed or pasted, before it reaches the field. */
const keepDigits: MaskitoPreprocessor = ({ elementState, data }) => ({
  elementState,
  data: data.replace(/\D/g, ''),
});

const DIGITS: MaskitoOptions = { mask: /^\d*$/, preprocessors: [keepDigits] };

/** A field that holds digits only, as text: leading zeros stay and no layout is added. */
export const digitsOnly: MaskSetting = { mask: DIGITS, guide: false };
