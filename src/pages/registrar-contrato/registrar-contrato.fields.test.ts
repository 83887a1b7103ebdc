import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';

import { capitalsMask } from '../../core/custom-validators/capitals-mask';
import { Masks } from '../../core/custom-validators/masks';
import { MaskSetting } from '../../directives/mask-setting';
import { FieldSpec, STEPS } from './registrar-contrato.fields';
import { WizardFieldComponent } from './wizard-field.component';
import { OptionSource, wizardField } from './wizard-steps';

/** Text fields ask for no list. */
const NO_LISTS = {} as OptionSource;

// Every field of the seven steps, in the order shown: path, label, input, then the mask, or for a
// selection the list, the field each option shows and the value the field takes.
const TABLE = `
formAgente.agenteFinanceiro | Agente | selection agentes nome record
formVeiculo.chassi | Chassi | text capitals
formVeiculo.tipoChassi | Situação do Chassi | selection situacoes nome record
formVeiculo.restricao | Nº Restrição | number
formVeiculo.uf | UF da Placa | selection ufs nome id
formVeiculo.cidade | Cidade da Placa | selection cidadesPlaca nome record
formVeiculo.tipoEspecie | Espécie | selection especies nome record
formVeiculo.placa | Placa | text capitals
formVeiculo.renavam | Renavam | number
formVeiculo.ano | Ano | number
formVeiculo.modelo | Ano Modelo | number
formVeiculo.marcaModelo | Marca/Modelo | selection marcas marcaModelo record
formVeiculo.ufLicenciamento | UF Licenciamento | selection ufs nome id
formContrato.tipoContrato | Tipo Contrato | selection tipos nome record
formContrato.formaContrato | Forma Contrato | selection formas nome record
formContrato.dataCompra | Data Compra | date
formContrato.ufLocalPagamento | UF Local Pagamento | selection ufs nome record
formContrato.cidadeLocalPagamento | Cidade Local Pagamento | selection cidadesPagamento nome record
formContrato.numero | Número | number
formContrato.registro | Número Registro | number
formContrato.liberacaoCredito | Liberação Crédito | date
formContrato.parcela | Parcela | number
formContrato.parcelas | Quantidade de Parcelas | number
formContrato.primeiraParcela | Dia 1º Parcela | date
formContrato.ultimaParcela | Dia Última Parcela | date
formContrato.dataContrato | Data do Contrato | date
formContrato.taxaJurosMes | Taxa de juros ao mês | text currency
formContrato.taxaJurosAno | Taxa de juros ao ano | text currency
formContrato.iof | IOF | text currency
formContrato.totalFinanciamento | Total Financiamento | text currency
formContrato.penalidade | Descrição Penalidade | text
formContrato.comissaoValor | Comissão do Valor | text currency
formContrato.ufLiberacaoCredito | UF de liberação de crédito | selection ufs nome id
formContrato.cidadeLiberacaoCredito | Cidade de liberação de crédito | selection cidadesLiberacaoCredito nome codigo
formContrato.email | E-mail | email
formDevedor.cnpj | CPF/CNPJ | text cpfCnpj
formDevedor.nome | Nome Completo | text
formDevedor.endereco.cep | CEP | text cep
formDevedor.endereco.logradouro | Logradouro | text
formDevedor.endereco.numero | Número | number
formDevedor.endereco.complemento | Complemento | text
formDevedor.endereco.bairro | Bairro | text
formDevedor.endereco.uf | UF | selection ufs nome record
formDevedor.endereco.cidade | Cidade | selection cidadesDevedor nome record
formDevedor.telefone.ddd | DDD | phone
formDevedor.telefone.numero | Telefone | phone telefone
formCredor.endereco.cep | CEP | text cep
formCredor.endereco.logradouro | Logradouro | text
formCredor.endereco.numero | Número | number
formCredor.endereco.complemento | Complemento | text
formCredor.endereco.bairro | Bairro | text
formCredor.endereco.uf | UF | selection ufs nome record
formCredor.endereco.cidade | Cidade | selection cidadesCredor nome record
formCredor.telefone.ddd | DDD | phone
formCredor.telefone.numero | Telefone | phone telefone
formTerceiroGarantidor.codigo | Código do Terceiro Garantidor | number
formTerceiroGarantidor.nome | Nome do Terceiro Garantidor | text
formTerceiroGarantidor.cnpj | CPF/CNPJ do Terceiro Garantidor | text cpfCnpj
formTerceiroGarantidor.endereco.cep | CEP | text cep
formTerceiroGarantidor.endereco.logradouro | Logradouro | text
formTerceiroGarantidor.endereco.numero | Número | number
formTerceiroGarantidor.endereco.complemento | Complemento | text
formTerceiroGarantidor.endereco.bairro | Bairro | text
formTerceiroGarantidor.endereco.uf | UF | selection ufs nome record
formTerceiroGarantidor.endereco.cidade | Cidade | selection cidadesTerceiroGarantidor nome record
formTerceiroGarantidor.telefone.ddd | DDD | phone
formTerceiroGarantidor.telefone.numero | Telefone | phone telefone
formDadosComplementares.cotaConsorcio | Número da cota do consórcio | number
formDadosComplementares.grupoConsorcio | Número do grupo de consórcio | number
formDadosComplementares.indice | Índice | text
formDadosComplementares.taxaMora | Taxa de Mora | text currency
formDadosComplementares.taxaMulta | Taxa de Multa | text currency
formDadosComplementares.taxaContrato | Taxa Contrato | text currency
formDadosComplementares.correcaoMonetaria | Correção Monetária | text currency
`
  .trim()
  .split('\n');

/** The keyboard each kind of one-line input offers: digits, digits with a separator, e-mail, text. */
const KEYBOARDS: Record<string, string> = {
  text: 'text',
  number: 'numeric',
  email: 'email',
  phone: 'numeric',
};
const MASKED_KEYBOARDS: Record<string, string> = { currency: 'decimal', cep: 'numeric' };

function fields(): { path: string; spec: FieldSpec }[] {
  return STEPS.flatMap((step) =>
    (['fields', 'endereco', 'telefone'] as const).flatMap((part) =>
      (step.spec[part as keyof typeof step.spec] ?? []).map((spec) => ({
        path: [step.group, ...(part === 'fields' ? [] : [part]), spec.key].join('.'),
        spec,
      })),
    ),
  );
}

function row({ path, spec }: { path: string; spec: FieldSpec }): string {
  const details =
    spec.input === 'selection'
      ? [spec.options, spec.shows, spec.takes]
      : [spec.mask].filter((mask) => mask !== undefined);
  return `${path} | ${spec.label} | ${[spec.input, ...details].join(' ')}`;
}

describe('registration fields', () => {
  it('have the labels, inputs, masks and option lists of the table, in its order', () => {
    expect(fields().map(row)).toEqual(TABLE);
  });

  it.each(fields().filter(({ spec }) => spec.input in KEYBOARDS))(
    '$path offers its keyboard and its mask, without guide',
    ({ spec }) => {
      const fixture = TestBed.overrideComponent(WizardFieldComponent, {
        set: { template: '', imports: [] },
      }).createComponent(WizardFieldComponent);
      fixture.componentRef.setInput('field', wizardField(spec, new FormControl(''), NO_LISTS));
      const field = fixture.componentInstance as unknown as {
        keyboard(): { inputmode: string };
        mask(): MaskSetting | null;
      };
      expect(field.keyboard().inputmode).toBe(
        MASKED_KEYBOARDS[spec.mask ?? ''] ?? KEYBOARDS[spec.input],
      );
      const mask = field.mask();
      const masks = { ...Masks, capitals: capitalsMask };
      expect(mask?.mask ?? null).toBe(spec.mask ? masks[spec.mask] : null);
      expect(mask?.guide ?? false).toBe(false);
    },
  );
});
