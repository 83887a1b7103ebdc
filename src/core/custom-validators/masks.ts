import { MaskitoOptions } from '@maskito/core';
import { maskitoNumber } from '@maskito/kit';

import { currencyMaskOptions } from './currency-mask';
import { digitCount, judgedAsCnpj, layout, toAsciiUpperCase } from './mask-layouts';

const TELEFONE_8 = layout('####-####');
const TELEFONE_9 = layout('#####-####');
const CPF = layout('###.###.###-##');
/** Letters or digits in the first twelve places, digits in the two check places. */
const CNPJ = layout('XX.XXX.XXX/XXXX-##');

/** The input masks of the app, as Maskito options. */
export const Masks = {
  /** ####-#### up to 8 digits, #####-#### from 9. */
  telefone: {
    mask: ({ value }) => (digitCount(value) > 8 ? TELEFONE_9 : TELEFONE_8),
  },
  cpf: { mask: CPF },
  cnpj: { mask: CNPJ, preprocessors: [toAsciiUpperCase] },
  contrato: { mask: layout('######/######') },
  decimal: maskitoNumber({
    decimalSeparator: ',',
    thousandSeparator: '',
    maximumFractionDigits: 9,
    minusSign: '-',
  }),
  currency: currencyMaskOptions,
  periodoAno: { mask: layout('####') },
  data: { mask: layout('##/##/####') },
  /** The CNPJ layout as soon as a letter is typed (a CPF has none) or from 12 digits, else the CPF. */
  cpfCnpj: {
    mask: ({ value }) => (judgedAsCnpj(value) ? CNPJ : CPF),
    preprocessors: [toAsciiUpperCase],
  },
  cep: { mask: layout('##.###-###') },
} as const satisfies Record<string, MaskitoOptions>;

export type MaskName = keyof typeof Masks;
