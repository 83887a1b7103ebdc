import { gruposDoContrato } from './grupos-do-contrato';
import { montarContrato } from './montar-contrato';
import { DESTINO, gruposPreenchidos } from './testing/grupos-contrato';

describe('gruposDoContrato', () => {
  it('gives back the groups a contract record was assembled from', () => {
    const grupos = gruposPreenchidos();
    // A money field holding its prefix alone travels as "", and comes back empty.
    expect(grupos.formContrato.comissaoValor).toBe('R$ ');
    expect(gruposDoContrato(montarContrato(grupos, DESTINO))).toEqual({
      ...grupos,
      formContrato: { ...grupos.formContrato, comissaoValor: '' },
    });
  });

  it("fills what a record lacks with the fields' first values", () => {
    const grupos = gruposDoContrato({ contrato: { numero: '7' } });
    expect(grupos.formContrato['numero']).toBe('7');
    expect(grupos.formContrato['dataCompra']).toBeNull();
    expect(grupos.formVeiculo['chassi']).toBe('');
    expect((grupos.formDevedor['endereco'] as Record<string, unknown>)['cep']).toBe('');
  });
});
