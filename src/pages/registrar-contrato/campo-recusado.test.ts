import { campoDoCaminho, recusaDe } from './campo-recusado';

describe('campoDoCaminho', () => {
  it.each([
    ['devedor.nome', { etapa: 3, grupo: 'formDevedor', caminho: ['nome'] }],
    ['veiculos.0.chassi', { etapa: 1, grupo: 'formVeiculo', caminho: ['chassi'] }],
    ['contrato.numero', { etapa: 2, grupo: 'formContrato', caminho: ['numero'] }],
    ['credor.endereco.cep', { etapa: 4, grupo: 'formCredor', caminho: ['endereco', 'cep'] }],
    [
      'terceiroGarantidor.telefone.ddd',
      { etapa: 5, grupo: 'formTerceiroGarantidor', caminho: ['telefone', 'ddd'] },
    ],
    // A key inside a whole reference record names the field that holds it.
    ['agenteFinanceiro.nome', { etapa: 0, grupo: 'formAgente', caminho: ['agenteFinanceiro'] }],
    ['devedor.endereco.uf.nome', { etapa: 3, grupo: 'formDevedor', caminho: ['endereco', 'uf'] }],
    ['devedor', undefined],
    ['devedor.endereco', undefined],
    ['veiculos.1.chassi', undefined],
    ['destino', undefined],
    ['devedor.inexistente', undefined],
  ])('%s', (caminho, campo) => {
    expect(campoDoCaminho(caminho)).toEqual(campo);
  });
});

describe('recusaDe', () => {
  it('takes the first message that names a field, with that field', () => {
    const mensagem = 'O campo devedor.nome contém caracteres não permitidos.';
    expect(
      recusaDe([
        { mensagem: 'Contrato 123 já registrado.' },
        {},
        { mensagem: 'Dados do contrato inválidos.' },
        { mensagem },
        { mensagem: 'O campo credor.nome contém caracteres não permitidos.' },
      ]),
    ).toEqual({ mensagem, campo: { etapa: 3, grupo: 'formDevedor', caminho: ['nome'] } });
  });

  it('finds nothing in messages that name fields by their labels', () => {
    expect(recusaDe([{ mensagem: 'Nome do devedor é obrigatório.' }, 'texto', null])).toBe(
      undefined,
    );
  });
});
