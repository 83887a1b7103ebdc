import { MaskitoOptions, MaskitoPreprocessor } from '@maskito/core';

const asWritten = (text: string) => text.replace(/\s+/g, '').toUpperCase();

/** Letters typed or pasted become capitals and whitespace is dropped, before the mask checks them. */
const toCapitalsWithoutSpaces: MaskitoPreprocessor = ({ elementState, data }) => ({
  elementState: { ...elementState, value: asWritten(elementState.value) },
  data: asWritten(data),
});

/**
 * Chassis and plates as they are written on the vehicle: capital letters, no spaces. Not an entry
 * of `Masks`, whose layouts place digits; this one only reshapes what is typed.
 */
export const capitalsMask: MaskitoOptions = {
  mask: /^\S*$/,
  preprocessors: [toCapitalsWithoutSpaces],
};
