/*
 * Checks the form validators in two ways. Tables of values and expected errors fix what each rule
 * accepts, with null standing for a pass; the same tables then supply rules to the property tests,
 * which run them on random text. Further properties tie the rules to each other and to the input
 * masks, so a change to a pattern or a mask that breaks their agreement fails here even when the
 * tables still hold.
 */
import { FormControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { maskitoTransform } from '@maskito/core';
import fc from 'fast-check';

import { CustomValidators } from './custom-validators';
import { digitCount } from './mask-layouts';
import { Masks } from './masks';

/**
 * Calls the rule itself, without attaching it to the control. `FormControl` replaces an undefined
 * initial value with null, so the undefined rows reach the rule as null.
 */
const check = (rule: ValidatorFn, value: unknown): ValidationErrors | null =>
  rule(new FormControl(value));

type Cases = [value: unknown, errors: ValidationErrors | null][];

const pass = null;
/**
 * 123.456.789-09 written in Arabic-Indic digits: the layout is right, but the rules count ASCII
 * digits alone.
 */
const ARABIC_CPF = '\u0661\u0662\u0663.\u0664\u0665\u0666.\u0667\u0668\u0669-\u0660\u0669';

/**
 * One row per rule: name, validator, cases. Some rules search inside the text, so `cpf` accepts
 * abc123.456.789-09xyz and `cep` accepts an extra digit at the end. `telefone` drops whitespace
 * and then judges the whole text, which is why blanks alone pass there but fail `cpf`. In
 * `cpfCnpj` the error key shows which document the text was taken for: a stray capital X after a
 * complete CPF turns it into a refused CNPJ, a small x does not. `whiteSpace` minds the two ends,
 * not the middle.
 */
const TABLES: [string, ValidatorFn, Cases][] = [
  [
    'cpf',
    CustomValidators.cpf,
    [
      ['123.456.789-09', pass],
      ['abc123.456.789-09xyz', pass],
      ['', pass],
      [null, pass],
      [undefined, pass],
      ['12345678909', { cpf: true }],
      ['123.456.789-0', { cpf: true }],
      ['123.456.78909', { cpf: true }],
      ['   ', { cpf: true }],
      [ARABIC_CPF, { cpf: true }],
    ],
  ],
  [
    'cnpj',
    CustomValidators.cnpj,
    [
      ['12.345.678/0001-95', pass],
      ['12345678000195', pass],
      ['12345678/0001-95', pass],
      ['12.345678/000195', pass],
      ['', pass],
      ['12.345.678/0001', { cnpj: true }],
      ['12.345.678/0001-9', { cnpj: true }],
      ['12..345.678/0001-95', { cnpj: true }],
      // The alphanumeric CNPJ: capitals in the first twelve places, digits in the last two.
      ['12.ABC.345/01DE-35', pass],
      ['12ABC34501DE35', pass],
      ['12.ABC345/01DE35', pass],
      ['CNPJ 12.ABC.345/01DE-35.', pass],
      ['12.ABC.345/01DE', { cnpj: true }],
      ['12.ABC.345/01DE-3', { cnpj: true }],
      ['12.ABC.345/01DE-3A', { cnpj: true }],
      ['12.ABC.345/01DE-A5', { cnpj: true }],
      ['12.abc.345/01de-35', { cnpj: true }],
      ['12.\u00c7BC.345/01DE-35', { cnpj: true }],
    ],
  ],
  [
    'cpfCnpj',
    CustomValidators.cpfCnpj,
    [
      ['123.456.789-09', pass],
      ['12.345.678/0001-95', pass],
      ['12345678000195', pass],
      ['', pass],
      [null, pass],
      ['12345678909', { cpf: true }],
      ['123.456.789-0', { cpf: true }],
      ['abc', { cpf: true }],
      ['12.345.678/9012', { cnpj: true }],
      ['123.456.789-012', { cnpj: true }],
      // A capital letter makes it a CNPJ whatever the digit count; a lower-case one does not.
      ['12.ABC.345/01DE-35', pass],
      ['12ABC34501DE35', pass],
      ['12.A', { cnpj: true }],
      ['ABC', { cnpj: true }],
      ['12.ABC.345/01DE-3A', { cnpj: true }],
      ['123.456.789-09 X', { cnpj: true }],
      ['123.456.789-09 x', pass],
      ['12.abc.345/01de-35', { cpf: true }],
    ],
  ],
  [
    'cep',
    CustomValidators.cep,
    [
      ['80.010-000', pass],
      ['80.010-0001', pass],
      ['', pass],
      ['80010-000', { cep: true }],
      ['80010000', { cep: true }],
      ['80.010000', { cep: true }],
    ],
  ],
  [
    'telefone',
    CustomValidators.telefone,
    [
      ['1234-5678', pass],
      ['12345-6789', pass],
      ['1234-56789', pass],
      [' 1234-5678 ', pass],
      ['\u00a01234-5678\u3000', pass],
      ['12\t34-56\n78', pass],
      ['   ', pass],
      ['', pass],
      [null, pass],
      ['12345678', { telefone: true }],
      ['1234 5678', { telefone: true }],
      ['12345-678', { telefone: true }],
      ['123-4567', { telefone: true }],
      ['(41) 1234-5678', { telefone: true }],
      ['1234-5678-9', { telefone: true }],
      ['123456-7890', { telefone: true }],
    ],
  ],
  [
    'email',
    CustomValidators.email,
    [
      ['ana@empresa', pass],
      ['ana.souza@mail.empresa.com.br', pass],
      ['ANA@EMPRESA.COM', pass],
      ['ana souza@empresa.com', pass],
      ['d\u2019ana@empresa.com', pass],
      ['!#$%&*+/=?^_`{|}~-@a-b.c-', pass],
      ['ana@-', pass],
      ['  ', pass],
      ['', pass],
      ['ana@empresa.', { email: true }],
      ['ana@@empresa.com', { email: true }],
      ['ana@empresa..com', { email: true }],
      ["d'ana@empresa.com", { email: true }],
      ['@empresa.com', { email: true }],
      ['ana@', { email: true }],
      ['ana@empr\u00e9sa.com', { email: true }],
      ['ana@empresa.com,', { email: true }],
    ],
  ],
  [
    'nullValue',
    CustomValidators.nullValue,
    [
      [null, { nullValue: true }],
      [undefined, { nullValue: true }],
      ['null', { nullValue: true }],
      ['', pass],
      ['NULL', pass],
      ['Null', pass],
      [0, pass],
    ],
  ],
  [
    'contrato',
    CustomValidators.contrato,
    [
      ['123456/123456', pass],
      ['123456123456', pass],
      ['', pass],
      ['12345/123456', { contrato: true }],
      ['123456//123456', { contrato: true }],
    ],
  ],
  [
    'host',
    CustomValidators.host,
    [
      ['exemplo.com', pass],
      ['registro.exemplo.com.br', pass],
      ['a-b.c1', pass],
      ['Exemplo.com', pass],
      ['', pass],
      ['exemplo.c', { host: true }],
      ['localhost', { host: true }],
      ['EXEMPLO.COM', { host: true }],
      ['exemplo-.-com', { host: true }],
    ],
  ],
  [
    'whiteSpace',
    CustomValidators.whiteSpace,
    [
      ['abc', pass],
      ['a b', pass],
      ['a\u00a0b', pass],
      ['', pass],
      ['abc\u200b', pass],
      ['abc\u0085', pass],
      [' abc', { whitespace: true }],
      ['abc\n', { whitespace: true }],
      ['\u00a0abc', { whitespace: true }],
      ['abc\u2028', { whitespace: true }],
      ['\ufeffabc', { whitespace: true }],
      ['abc\u3000', { whitespace: true }],
      ['   ', { whitespace: true }],
    ],
  ],
];

const file = (name: string) => new File(['x'], name);

describe('CustomValidators', () => {
  // Comparing the key list as an array makes order count, so an entry added, removed or moved has
  // to be changed here too.
  it('has every entry in order', () => {
    expect(Object.keys(CustomValidators)).toEqual([
      'cpf',
      'telefone',
      'cnpj',
      'nullValue',
      'contrato',
      'fileType',
      'imageSize',
      'host',
      'whiteSpace',
      'cpfCnpj',
      'cep',
      'email',
      'cpfCnpjDigito',
      'renavam',
      'placa',
      'caracteres',
    ]);
    // A function's own name may differ from its key: `nullValue` holds `nullValidator`, and
    // `fileType` holds `requiredFileType`, which returns the validator once it is given the
    // extensions.
    expect(CustomValidators.whiteSpace.name).toBe('whiteSpace');
    expect(CustomValidators.fileType.name).toBe('requiredFileType');
    expect(CustomValidators.nullValue.name).toBe('nullValidator');
  });

  describe.each(TABLES)('%s', (_name, rule, cases) => {
    it.each(cases)('%j gives %j', (value, errors) => expect(check(rule, value)).toEqual(errors));
  });

  it('email tests the address without its whitespace but leaves the field as it is', () => {
    // The control runs its validators when it is created, so `valid` can be read at once. The
    // space inside "ana souza" is dropped for the test as well as those at the ends.
    const control = new FormControl(' ana souza@empresa.com ', [CustomValidators.email]);
    expect(control.valid).toBe(true);
    expect(control.value).toBe(' ana souza@empresa.com ');
  });

  describe('fileType', () => {
    const pdfOrPng = CustomValidators.fileType(['pdf', 'png']);

    // Without a usable name there is nothing to judge, so null, an empty record, an empty name and
    // a plain string pass. A record with a `name` is judged like a real file. The error carries
    // the extension found, which the message prints; a name without a point gives an empty one.
    it.each<[unknown, ValidationErrors | null]>([
      [file('foto.PNG'), pass],
      [file('arquivo.png.exe'), pass],
      [{ name: 'laudo.pdf' }, pass],
      [null, pass],
      [{}, pass],
      [{ name: '' }, pass],
      ['foto.txt', pass],
      [file('doc.txt'), { fileType: 'txt' }],
      [file('relatorio.final.pdf'), { fileType: 'final' }],
      [file('semponto'), { fileType: '' }],
    ])('%j gives %j', (value, errors) => expect(check(pdfOrPng, value)).toEqual(errors));

    it('compares the accepted extensions as they were given', () => {
      // The file's extension is put in lower case but the accepted list is not, so a list with PNG
      // refuses even foto.png. Callers have to give their extensions in lower case.
      expect(check(CustomValidators.fileType(['PNG']), file('foto.png'))).toEqual({
        fileType: 'png',
      });
    });
  });

  describe('properties', () => {
    // The tables lend their rules without their cases. `fileType` and `imageSize` need arguments
    // first; the decoder handed to `imageSize` rejects, so no image is ever read.
    const rules: [string, ValidatorFn][] = [
      ...TABLES.map(([name, rule]): [string, ValidatorFn] => [name, rule]),
      ['fileType', CustomValidators.fileType(['pdf'])],
      ['imageSize', CustomValidators.imageSize(10, 10, { decode: () => Promise.reject() })],
    ];

    it('no rule throws on arbitrary text, and each reports at most one key', () => {
      // An exception in a rule fails the property by itself. The `binary` unit draws from the
      // whole Unicode range, controls and unassigned code points included, not just printable
      // text.
      fc.assert(
        fc.property(
          fc.constantFrom(...rules),
          fc.string({ unit: 'binary', maxLength: 80 }),
          ([, rule], text) => {
            const errors = check(rule, text);
            if (errors !== null) expect(Object.keys(errors)).toHaveLength(1);
          },
        ),
      );
    });

    // Digits, separators, a space and a few letters, so that random texts fall on both sides of
    // the CPF/CNPJ choice. The small a is there because it must not count as a capital.
    const shapes = fc.string({ unit: fc.constantFrom(...'0123456789./- aAZ'), maxLength: 24 });

    it('cpfCnpj agrees with cnpj when a capital letter or more than 11 digits, else with cpf', () => {
      fc.assert(
        fc.property(shapes, (text) => {
          // States the choice again, apart from the validator: 12.A has three digits but goes to
          // `cnpj` for its capital. Comparing whole results checks the error key too, not just
          // pass or fail.
          const asCnpj = /[A-Z]/.test(text) || digitCount(text) > 11;
          const expected = asCnpj ? CustomValidators.cnpj : CustomValidators.cpf;
          expect(check(CustomValidators.cpfCnpj, text)).toEqual(check(expected, text));
        }),
        { numRuns: 500 },
      );
    });

    // Each row gives the digit counts that make the field complete; `cpfCnpj` and `telefone` have
    // two. Random digits are enough because these rules judge the shape and leave check digits
    // aside.
    it.each<[keyof typeof Masks, ValidatorFn, number[]]>([
      ['cpf', CustomValidators.cpf, [11]],
      ['cnpj', CustomValidators.cnpj, [14]],
      ['cpfCnpj', CustomValidators.cpfCnpj, [11, 14]],
      ['cep', CustomValidators.cep, [8]],
      ['telefone', CustomValidators.telefone, [8, 9]],
      ['contrato', CustomValidators.contrato, [12]],
    ])('a complete %s laid out by its mask passes its rule', (mask, rule, lengths) => {
      // Picks a length first and then exactly that many digits, so no half-typed value, which the
      // rules would refuse, comes up.
      const complete = fc
        .constantFrom(...lengths)
        .chain((n) =>
          fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: n, maxLength: n }),
        );
      fc.assert(
        fc.property(complete, (digits) => {
          // The mask must supply what the rule demands: 12345678909 fails `cpf` when bare and
          // passes once laid out as 123.456.789-09. `cnpj` and `contrato` also accept bare digits,
          // so there the mask just has to do no harm.
          expect(check(rule, maskitoTransform(digits, Masks[mask]))).toBeNull();
        }),
      );
    });
  });
});
