import { MaskitoOptions } from '@maskito/core';
import { maskitoNumber } from '@maskito/kit';

import { currencyMaskOptions } from './currency-mask';
import { digitCount, layout } from './mask-layouts';

const TELEFONE_8 = layout('####-####');
const TELEFONE_9 = layout('#####-####');
const CPF = layout('###.###.###-##');
const CNPJ = layout('##.###.###/####-##');

/** The input masks of the app, as Maskito options. */
export const Masks = {
  /** ####-#### up to 8 digits, #####-#### from 9. */
  telefone: {
    mask: ({ value }) => (digitCount(value) > 8 ? TELEFONE_9 : TELEFONE_8),
  },
  cpf: { mask: CPF },
  cnpj: { mask: CNPJ },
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
  /** The CPF layout up to 11 digits, the CNPJ layout from 12. */
  cpfCnpj: {
    mask: ({ value }) => (digitCount(value) > 11 ? CNPJ : CPF),
  },
  cep: { mask: layout('##.###-###') },
} as const satisfies Record<string, MaskitoOptions>;

export type MaskName = keyof typeof Masks;
