/*
 * Pins the table of error messages: its keys and their order, the text each key gives for a
 * typical error value, and the lookup's answer for keys outside the table. The texts are compared
 * to the letter, capitals and accents included, so rewording a message means changing its row
 * here.
 */
import { defaultErrors, errorMessage } from './default-errors';

describe('defaultErrors', () => {
  it('has its entries in order', () => {
    expect(Object.keys(defaultErrors)).toEqual([
      'required',
      'minlength',
      'maxlength',
      'email',
      'cpf',
      'telefone',
      'cnpj',
      'nullValue',
      'ngbDate',
      'contrato',
      'min',
      'max',
      'pattern',
      'fileType',
      'imageSize',
      'host',
      'whitespace',
      'currency',
      'cep',
      'recusado',
      'digitoVerificador',
      'placa',
      'caracteres',
    ]);
  });

  // Values come in the form the builders read. `minlength` prints `requiredLength` (4) and ignores
  // `actualLength` (3); `imageSize` prints width before height, so height 600 and width 800 read
  // 800x600.
  it.each<[string, unknown, string]>([
    ['required', true, 'Campo obrigatório'],
    ['nullValue', true, 'Campo Obrigatório'],
    ['recusado', true, 'Recusado pelo serviço'],
    ['minlength', { requiredLength: 4, actualLength: 3 }, 'Informe ao menos 4 caracteres'],
    ['maxlength', { requiredLength: 3, actualLength: 4 }, 'O máximo de caracteres é de 3'],
    ['email', true, 'Email inválido'],
    ['cpf', true, 'CPF Inválido'],
    ['telefone', true, 'Telefone Inválido'],
    ['cnpj', true, 'CNPJ Inválido'],
    ['contrato', true, 'Contrato Inválido'],
    ['min', { min: 10, actual: 3 }, 'O valor mínimo é 10'],
    ['max', { max: 99, actual: 100 }, 'O valor máximo é 99'],
    ['pattern', { requiredPattern: '^a$', actualValue: 'b' }, 'Formato inválido'],
    ['fileType', 'gif', 'O Tipo de arquivo gif não é suportado.'],
    [
      'imageSize',
      { height: 600, width: 800 },
      'A imagem precisa ter o tamanho menor ou igual a 800x600',
    ],
    ['host', true, 'Endereço inválido'],
    ['whitespace', true, 'Espaços não são permitidos'],
    ['currency', true, 'Valor inválido'],
    ['cep', true, 'CEP Inválido'],
    ['digitoVerificador', true, 'Dígito verificador inválido'],
    ['placa', true, 'Placa inválida'],
    ['caracteres', true, 'Caracteres não permitidos'],
  ])('%s gives %j', (key, value, message) => expect(errorMessage(key, value)).toBe(message));

  // `requiredAfter` is looked at first, so a value with both bounds reports 5/3/2019. A record
  // with neither bound, or a value that is no record, falls back to the general text.
  it.each<[unknown, string]>([
    [{ requiredAfter: { day: 5, month: 3, year: 2019 } }, 'A data deve ser menor que 5/3/2019'],
    [{ requiredBefore: { day: 1, month: 12, year: 2018 } }, 'A data deve ser maior que 1/12/2018'],
    [
      {
        requiredAfter: { day: 5, month: 3, year: 2019 },
        requiredBefore: { day: 1, month: 12, year: 2018 },
      },
      'A data deve ser menor que 5/3/2019',
    ],
    [{}, 'Data Inválida'],
    [true, 'Data Inválida'],
  ])('ngbDate with %j gives %j', (value, message) =>
    expect(errorMessage('ngbDate', value)).toBe(message),
  );

  // The lookup asks for own keys. A plain index would find `toString` on the prototype and call it
  // as a builder. Case counts too: the table has `whitespace`, not `whiteSpace`.
  it('has no message for other keys, inherited names included', () => {
    for (const key of ['whiteSpace', 'unknown', 'toString', 'constructor', '__proto__']) {
      expect(errorMessage(key, true)).toBeUndefined();
    }
  });

  // One record carries the fields that the length, limit and size builders read, so a single value
  // serves the whole table; builders that need none of them ignore it.
  it('ends no message in a period but that of fileType', () => {
    const endingInPeriod = Object.keys(defaultErrors).filter((key) =>
      errorMessage(key, { requiredLength: 1, min: 1, max: 1, width: 1, height: 1 })?.endsWith('.'),
    );
    expect(endingInPeriod).toEqual(['fileType']);
  });
});
