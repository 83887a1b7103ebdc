/*
 * Checks the form groups that buildGroup makes from the specs in STEPS: their key order, their
 * initial values and the error a field reports for a given input. The tests call groups() for new
 * groups, so a value set in one case cannot reach the next. No TestBed is involved, because
 * reactive form classes work without a component or injector. The expected values mix empty text
 * and null on purpose, and strict matching keeps the two apart.
 */
import { AbstractControl, FormGroup } from '@angular/forms';

import { STEPS } from './registrar-contrato.fields';
import { buildGroup, WizardGroup } from './registrar-contrato.form';

/**
 * Builds the seven groups anew, keyed by group name. Object.fromEntries keeps insertion order for
 * such keys, so the order of STEPS can be read back with Object.keys.
 */
function groups(): Record<string, WizardGroup> {
  return Object.fromEntries(STEPS.map((step) => [step.group, buildGroup(step.spec)]));
}

/**
 * Splits the group name off a dotted path and lets Angular walk the rest:
 * 'formDevedor.endereco.cep' looks up 'endereco.cep' inside formDevedor, passing through the
 * nested address group.
 */
function control(all: Record<string, WizardGroup>, path: string): AbstractControl {
  const [group, ...rest] = path.split('.');
  const found = all[group!]!.get(rest.join('.'));
  // get returns null for an unknown field. Throwing with the path names the mistyped row instead
  // of failing later on a null control.
  if (!found) throw new Error(`no field ${path}`);
  return found;
}

/** The first error key, as the inline display would show it. */
function firstError(c: AbstractControl): string | null {
  // Angular merges the errors in the order the rules are listed, so when several rules fail
  // together the first key belongs to the earliest failing rule. Null means the field passed.
  return c.errors ? Object.keys(c.errors)[0]! : null;
}

describe('registration form model', () => {
  it('lays the groups out in the order of the record', () => {
    const all = groups();
    // Keys are compared as arrays because toEqual ignores key order between objects.
    expect(Object.keys(all)).toEqual([
      'formAgente',
      'formVeiculo',
      'formContrato',
      'formDevedor',
      'formCredor',
      'formTerceiroGarantidor',
      'formDadosComplementares',
    ]);
    expect(Object.keys(all['formVeiculo']!.controls)).toEqual([
      'chassi',
      'tipoChassi',
      'restricao',
      'uf',
      'cidade',
      'tipoEspecie',
      'placa',
      'renavam',
      'ano',
      'modelo',
      'marcaModelo',
      'ufLicenciamento',
    ]);
    expect(Object.keys(all['formDevedor']!.controls)).toEqual([
      'cnpj',
      'nome',
      'endereco',
      'telefone',
    ]);
    // The creditor has no fields of its own, so its group holds just the two nested groups.
    expect(Object.keys(all['formCredor']!.controls)).toEqual(['endereco', 'telefone']);
    expect(Object.keys((all['formDevedor']!.get('endereco') as FormGroup).controls)).toEqual([
      'cep',
      'logradouro',
      'numero',
      'complemento',
      'bairro',
      'uf',
      'cidade',
    ]);
    // An object comparison checks names and values but not order. It does tell '' from null, so
    // changing a field's initial value in the spec fails here.
    expect(all['formContrato']!.getRawValue()).toEqual({
      tipoContrato: '',
      formaContrato: '',
      dataCompra: null,
      ufLocalPagamento: null,
      cidadeLocalPagamento: null,
      numero: '',
      registro: '',
      liberacaoCredito: '',
      parcela: '',
      parcelas: '',
      primeiraParcela: '',
      ultimaParcela: '',
      dataContrato: '',
      taxaJurosMes: null,
      taxaJurosAno: null,
      iof: null,
      totalFinanciamento: null,
      penalidade: '',
      comissaoValor: null,
      ufLiberacaoCredito: '',
      cidadeLiberacaoCredito: '',
      email: '',
    });
  });

  it('starts the optional fields as the record expects them', () => {
    const all = groups();
    const veiculo = all['formVeiculo']!.getRawValue();
    for (const key of ['uf', 'cidade', 'tipoEspecie', 'placa', 'marcaModelo'])
      expect(veiculo[key]).toBeNull();
    expect(veiculo['renavam']).toBe('');
    // Within the address only cep starts as empty text; the other address fields start as null.
    expect(all['formTerceiroGarantidor']!.getRawValue()).toEqual({
      codigo: '',
      nome: '',
      cnpj: '',
      endereco: {
        cep: '',
        logradouro: null,
        numero: null,
        complemento: null,
        bairro: null,
        uf: null,
        cidade: null,
      },
      telefone: { ddd: '', numero: '' },
    });
    expect(all['formDadosComplementares']!.getRawValue()).toEqual({
      cotaConsorcio: null,
      grupoConsorcio: '',
      indice: '',
      taxaMora: null,
      taxaMulta: '',
      taxaContrato: '',
      correcaoMonetaria: null,
    });
  });

  const long = (n: number) => '1'.repeat(n);
  // Columns are the path, the value set and the first error key, or null for a valid field. Rows
  // for one field bracket its rule: ano rejects three characters and five but takes four. A cnpj
  // field reports 'cpf' or 'cnpj' depending on which of the two the incomplete number resembles,
  // and accepts an empty value. Masks count as part of the value: '80.000-000' is a valid cep
  // while '80000000' is not.
  it.each<[string, unknown, string | null]>([
    ['formVeiculo.ano', '', 'required'],
    ['formVeiculo.ano', '202', 'minlength'],
    ['formVeiculo.ano', '20245', 'maxlength'],
    ['formVeiculo.ano', '2024', null],
    ['formVeiculo.modelo', '202', 'minlength'],
    ['formVeiculo.chassi', long(22), 'maxlength'],
    ['formVeiculo.restricao', long(9), 'maxlength'],
    ['formVeiculo.renavam', '', null],
    ['formVeiculo.renavam', long(12), 'maxlength'],
    ['formContrato.numero', long(21), 'maxlength'],
    ['formContrato.numero', '', 'required'],
    ['formContrato.numero', '007', null],
    ['formContrato.parcelas', '1000', 'maxlength'],
    ['formContrato.penalidade', long(51), 'maxlength'],
    ['formContrato.email', 'nao-e-email' + 'x'.repeat(200), 'email'],
    ['formContrato.email', 'a@b.com.br', null],
    ['formContrato.email', '', null],
    ['formContrato.liberacaoCredito', '', 'required'],
    ['formContrato.dataCompra', null, null],
    ['formContrato.cidadeLiberacaoCredito', '', 'required'],
    ['formDevedor.cnpj', '', null],
    ['formDevedor.cnpj', '123.456.789-0', 'cpf'],
    ['formDevedor.cnpj', '12.345.678/0001-9', 'cnpj'],
    ['formDevedor.cnpj', '123.456.789-09', null],
    ['formDevedor.nome', long(41), 'maxlength'],
    ['formDevedor.endereco.cep', '', 'required'],
    ['formDevedor.endereco.cep', '80.000-00', 'cep'],
    ['formDevedor.endereco.cep', '80.000-000', null],
    ['formDevedor.endereco.logradouro', long(31), 'maxlength'],
    ['formDevedor.telefone.ddd', '', 'required'],
    ['formDevedor.telefone.ddd', '4141', 'maxlength'],
    ['formDevedor.telefone.numero', '', 'required'],
    ['formDevedor.telefone.numero', '9999-999', 'telefone'],
    ['formDevedor.telefone.numero', '99999-9999', null],
    ['formCredor.endereco.cidade', '', 'required'],
    ['formCredor.endereco.cidade', { codigo: 1, nome: 'Curitiba' }, null],
    ['formTerceiroGarantidor.endereco.cep', '', null],
    ['formTerceiroGarantidor.endereco.cep', '80000000', 'cep'],
    ['formTerceiroGarantidor.telefone.ddd', '', null],
    ['formTerceiroGarantidor.codigo', long(13), 'maxlength'],
    ['formDadosComplementares.grupoConsorcio', long(7), 'maxlength'],
    ['formDadosComplementares.indice', long(11), 'maxlength'],
    ['formDadosComplementares.taxaMulta', '', 'required'],
    ['formDadosComplementares.taxaMora', null, null],
  ])('%s = %j shows %s', (path, value, expected) => {
    const c = control(groups(), path);
    // setValue runs the synchronous rules at once, so the errors can be read on the next line.
    c.setValue(value);
    expect(firstError(c)).toBe(expected);
  });

  it('the third guarantor is valid with every field empty, the debtor without a CPF/CNPJ', () => {
    const all = groups();
    // A group is valid only when its nested groups are too, so this also covers the address and
    // the telephone.
    expect(all['formTerceiroGarantidor']!.valid).toBe(true);
    const devedor = all['formDevedor']!;
    // patchValue leaves unnamed fields alone, where setValue would throw for them. Both cnpj and
    // complemento keep their empty initial values, so the group being valid proves that neither is
    // required.
    devedor.patchValue({
      nome: 'Ana',
      endereco: {
        cep: '80.000-000',
        logradouro: 'Rua A',
        numero: '1',
        bairro: 'Centro',
        uf: { id: 41 },
        cidade: { codigo: 1 },
      },
      telefone: { ddd: '41', numero: '9999-9999' },
    });
    expect(devedor.valid).toBe(true);
  });
});
