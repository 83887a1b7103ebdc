import { ValidatorFn, Validators } from '@angular/forms';

import { CustomValidators } from '../../core/custom-validators/custom-validators';
import { LookupName } from '../../providers/listas-do-registro/listas-do-registro.provider';

/** The lists on the registration screen that selections draw their options from. */
export type OptionList =
  | 'agentes'
  | 'situacoes'
  | 'ufs'
  | 'especies'
  | 'marcas'
  | 'tipos'
  | 'formas'
  | 'cidadesPlaca'
  | 'cidadesPagamento'
  | 'cidadesLiberacaoCredito'
  | 'cidadesDevedor'
  | 'cidadesCredor'
  | 'cidadesTerceiroGarantidor';

/**
 * The reference list behind a selection: one of the lists asked for when the wizard opens, or
 * `formas`, which is asked for per contract type.
 */
export type Lookup = Exclude<LookupName, 'destinos'> | 'formas';

export type FieldInput = 'text' | 'number' | 'email' | 'phone' | 'date' | 'selection';
/** Entries of `Masks`, and `capitals` for texts written in capital letters without spaces. */
export type FieldMask = 'cpfCnpj' | 'cep' | 'telefone' | 'currency' | 'capitals';
/** How the phone's keyboard starts letters: each word, each sentence (its default), every one, none. */
export type Capitalize = 'words' | 'sentences' | 'characters' | 'off';

/** One field of a step: its key in the record, label, kind of input, mask, rules and initial value. */
export interface FieldSpec {
  readonly key: string;
  readonly label: string;
  readonly input: FieldInput;
  readonly mask?: FieldMask;
  readonly rules: readonly ValidatorFn[];
  /** "" or no value (null). */
  readonly initial: '' | null;
  /** Selections: where the options come from, what each shows and which value the field takes. */
  readonly options?: OptionList;
  readonly shows?: string;
  readonly takes?: 'record' | 'id' | 'codigo';
  /** Selections: the reference list the options are drawn from. */
  readonly lookup?: Lookup;
  /**
   * Selections whose options follow another field of the same group (or nested group): a city
   * takes the cities of the state beside it and is emptied when that state changes; the contract
   * form takes the forms of the chosen contract type.
   */
  readonly cascadesFrom?: string;
  /** Shown while a selection is empty. */
  readonly emptyText?: string;
  /** Where it differs from what the kind of input and its mask imply. */
  readonly capitalize?: Capitalize;
}

/** A step's group: its fields in order, then the nested address and phone groups. */
export interface GroupSpec {
  readonly fields: readonly FieldSpec[];
  readonly endereco?: readonly FieldSpec[];
  readonly telefone?: readonly FieldSpec[];
}

/**
 * minLength and maxLength accept an empty value, so a field that must be filled in also needs
 * required.
 */
const { required, minLength, maxLength } = Validators;

/** Every typed field first refuses the characters that the registry refuses. */
function typed(rules: ValidatorFn[]): ValidatorFn[] {
  return [CustomValidators.caracteres, ...rules];
}

function text(
  key: string,
  label: string,
  rules: ValidatorFn[] = [],
  initial: '' | null = '',
  capitalize?: Capitalize,
): FieldSpec {
  return {
    key,
    label,
    input: 'text',
    rules: typed(rules),
    initial,
    ...(capitalize && { capitalize }),
  };
}
/** A name of a person or a place: each word starts with a capital. */
function name(
  key: string,
  label: string,
  rules: ValidatorFn[] = [],
  initial: '' | null = '',
): FieldSpec {
  return text(key, label, rules, initial, 'words');
}
function num(
  key: string,
  label: string,
  rules: ValidatorFn[] = [],
  initial: '' | null = '',
): FieldSpec {
  return { key, label, input: 'number', rules: typed(rules), initial };
}
function phone(key: string, label: string, rules: ValidatorFn[], mask?: FieldMask): FieldSpec {
  return {
    key,
    label,
    input: 'phone',
    rules: typed(rules),
    initial: '',
    ...(mask ? { mask } : {}),
  };
}
function date(key: string, label: string, rules: ValidatorFn[], initial: '' | null): FieldSpec {
  return { key, label, input: 'date', rules, initial };
}
function money(key: string, label: string, rules: ValidatorFn[] = []): FieldSpec {
  return {
    key,
    label,
    input: 'text',
    mask: 'currency',
    rules: typed(rules),
    initial: rules.length ? '' : null,
  };
}
function masked(
  key: string,
  label: string,
  mask: FieldMask,
  rules: ValidatorFn[],
  initial: '' | null = '',
): FieldSpec {
  return { key, label, input: 'text', mask, rules: typed(rules), initial };
}
function choice(
  key: string,
  label: string,
  options: OptionList,
  lookup: Lookup,
  takes: 'record' | 'id' | 'codigo',
  rules: ValidatorFn[],
  shows = 'nome',
): FieldSpec {
  return {
    key,
    label,
    input: 'selection',
    options,
    lookup,
    shows,
    takes,
    rules,
    initial: rules.length ? '' : null,
  };
}
/** A selection from a whole reference list, named as the list. */
function select(
  key: string,
  label: string,
  lookup: Exclude<Lookup, 'cidades' | 'formas'>,
  takes: 'record' | 'id' | 'codigo',
  rules: ValidatorFn[],
  shows = 'nome',
): FieldSpec {
  return choice(key, label, lookup, lookup, takes, rules, shows);
}
/** A city among those of the state that the field `uf` beside it holds. */
function cidade(
  key: string,
  label: string,
  options: OptionList,
  uf: string,
  takes: 'record' | 'codigo',
  rules: ValidatorFn[],
): FieldSpec {
  return { ...choice(key, label, options, 'cidades', takes, rules), cascadesFrom: uf };
}

function endereco(cidades: OptionList): FieldSpec[] {
  return [
    masked('cep', 'CEP', 'cep', [CustomValidators.cep, required]),
    name('logradouro', 'Logradouro', [required, maxLength(30)]),
    num('numero', 'Número', [maxLength(50), required]),
    name('complemento', 'Complemento', [maxLength(20)]),
    name('bairro', 'Bairro', [maxLength(20), required]),
    select('uf', 'UF', 'ufs', 'record', [required]),
    cidade('cidade', 'Cidade', cidades, 'uf', 'record', [required]),
  ];
}

/**
 * Both variants keep the format and length rules; the flag adds required to the two fields. The
 * keys ddd and numero are the ones PhonePasteDirective looks up, so after renaming them a pasted
 * number would no longer fill the fields.
 */
function telefone(requiredToo: boolean): FieldSpec[] {
  return requiredToo
    ? [
        phone('ddd', 'DDD', [minLength(1), maxLength(3), required]),
        phone('numero', 'Telefone', [CustomValidators.telefone, required], 'telefone'),
      ]
    : [
        phone('ddd', 'DDD', [minLength(1), maxLength(3)]),
        phone('numero', 'Telefone', [CustomValidators.telefone], 'telefone'),
      ];
}

export const formAgenteSpec: GroupSpec = {
  fields: [select('agenteFinanceiro', 'Agente', 'agentes', 'record', [required])],
};

export const formVeiculoSpec: GroupSpec = {
  fields: [
    masked('chassi', 'Chassi', 'capitals', [required, maxLength(21)]),
    select('tipoChassi', 'Situação do Chassi', 'situacoes', 'record', [required]),
    num('restricao', 'Nº Restrição', [required, maxLength(8)]),
    select('uf', 'UF da Placa', 'ufs', 'id', []),
    cidade('cidade', 'Cidade da Placa', 'cidadesPlaca', 'uf', 'record', []),
    select('tipoEspecie', 'Espécie', 'especies', 'record', []),
    masked('placa', 'Placa', 'capitals', [CustomValidators.placa], null),
    num('renavam', 'Renavam', [maxLength(11), CustomValidators.renavam]),
    num('ano', 'Ano', [required, minLength(4), maxLength(4)]),
    num('modelo', 'Ano Modelo', [required, minLength(4), maxLength(4)]),
    select('marcaModelo', 'Marca/Modelo', 'marcas', 'record', [], 'marcaModelo'),
    select('ufLicenciamento', 'UF Licenciamento', 'ufs', 'id', [required]),
  ],
};

export const formContratoSpec: GroupSpec = {
  fields: [
    select('tipoContrato', 'Tipo Contrato', 'tipos', 'record', [required]),
    {
      ...choice('formaContrato', 'Forma Contrato', 'formas', 'formas', 'record', [required]),
      cascadesFrom: 'tipoContrato',
    },
    date('dataCompra', 'Data Compra', [], null),
    select('ufLocalPagamento', 'UF Local Pagamento', 'ufs', 'record', []),
    cidade(
      'cidadeLocalPagamento',
      'Cidade Local Pagamento',
      'cidadesPagamento',
      'ufLocalPagamento',
      'record',
      [],
    ),
    num('numero', 'Número', [maxLength(20), required]),
    num('registro', 'Número Registro', [maxLength(14)]),
    date('liberacaoCredito', 'Liberação Crédito', [required], ''),
    num('parcela', 'Parcela', [maxLength(31)]),
    num('parcelas', 'Quantidade de Parcelas', [maxLength(3), required]),
    date('primeiraParcela', 'Dia 1º Parcela', [required], ''),
    date('ultimaParcela', 'Dia Última Parcela', [required], ''),
    date('dataContrato', 'Data do Contrato', [required], ''),
    money('taxaJurosMes', 'Taxa de juros ao mês'),
    money('taxaJurosAno', 'Taxa de juros ao ano'),
    money('iof', 'IOF'),
    money('totalFinanciamento', 'Total Financiamento'),
    text('penalidade', 'Descrição Penalidade', [maxLength(50)]),
    money('comissaoValor', 'Comissão do Valor'),
    select('ufLiberacaoCredito', 'UF de liberação de crédito', 'ufs', 'id', [required]),
    cidade(
      'cidadeLiberacaoCredito',
      'Cidade de liberação de crédito',
      'cidadesLiberacaoCredito',
      'ufLiberacaoCredito',
      'codigo',
      [required],
    ),
    {
      key: 'email',
      label: 'E-mail',
      input: 'email',
      rules: typed([CustomValidators.email, maxLength(200)]),
      initial: '',
    },
  ],
};

export const formDevedorSpec: GroupSpec = {
  fields: [
    masked('cnpj', 'CPF/CNPJ', 'cpfCnpj', [
      CustomValidators.cpfCnpj,
      CustomValidators.cpfCnpjDigito,
    ]),
    name('nome', 'Nome Completo', [maxLength(40), required]),
  ],
  endereco: endereco('cidadesDevedor'),
  telefone: telefone(true),
};

export const formCredorSpec: GroupSpec = {
  fields: [],
  endereco: endereco('cidadesCredor'),
  telefone: telefone(true),
};

export const formTerceiroGarantidorSpec: GroupSpec = {
  fields: [
    num('codigo', 'Código do Terceiro Garantidor', [maxLength(12)]),
    name('nome', 'Nome do Terceiro Garantidor', [maxLength(40)]),
    masked('cnpj', 'CPF/CNPJ do Terceiro Garantidor', 'cpfCnpj', [
      CustomValidators.cpfCnpj,
      CustomValidators.cpfCnpjDigito,
    ]),
  ],
  endereco: [
    masked('cep', 'CEP', 'cep', [CustomValidators.cep]),
    name('logradouro', 'Logradouro', [], null),
    num('numero', 'Número', [], null),
    name('complemento', 'Complemento', [], null),
    name('bairro', 'Bairro', [], null),
    select('uf', 'UF', 'ufs', 'record', []),
    {
      ...cidade('cidade', 'Cidade', 'cidadesTerceiroGarantidor', 'uf', 'record', []),
      emptyText: 'Cidade',
    },
  ],
  telefone: telefone(false),
};

export const formDadosComplementaresSpec: GroupSpec = {
  fields: [
    num('cotaConsorcio', 'Número da cota do consórcio', [], null),
    num('grupoConsorcio', 'Número do grupo de consórcio', [maxLength(6)]),
    text('indice', 'Índice', [maxLength(10)], '', 'off'),
    money('taxaMora', 'Taxa de Mora'),
    money('taxaMulta', 'Taxa de Multa', [required]),
    money('taxaContrato', 'Taxa Contrato', [required]),
    money('correcaoMonetaria', 'Correção Monetária'),
  ],
};

/** The seven steps in order, with their labels and groups. */
export const STEPS = [
  { group: 'formAgente', label: 'Agente Financeiro', spec: formAgenteSpec },
  { group: 'formVeiculo', label: 'Veículo', spec: formVeiculoSpec },
  { group: 'formContrato', label: 'Contrato', spec: formContratoSpec },
  { group: 'formDevedor', label: 'Devedor', spec: formDevedorSpec },
  { group: 'formCredor', label: 'Credor', spec: formCredorSpec },
  {
    group: 'formTerceiroGarantidor',
    label: 'Terceiro Garantidor',
    spec: formTerceiroGarantidorSpec,
  },
  {
    group: 'formDadosComplementares',
    label: 'Dados Complementares',
    spec: formDadosComplementaresSpec,
  },
] as const;

/**
 * A union of the seven literal group names. It depends on "as const" above: without it, group
 * would widen to string and a mistyped name would compile.
 */
export type GroupName = (typeof STEPS)[number]['group'];
