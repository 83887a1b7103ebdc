/** Every path of the registry service that the app calls, under its base address. */
export const Endpoints = {
  login: '/vantora.api/auth/tokens',
  consultaPublica: '/vantora.api/api/publica/contratos/consultar',
  agentesFinanceiros: '/vantora.api/api/agentesFinanceiros',
  destinos: '/vantora.api/api/fornecedores/destinos',
  tiposChassi: '/vantora.api/api/tiposChassi',
  ufs: '/vantora.api/api/publica/ufs/todos',
  cidades: '/vantora.api/api/publica/cidades/todos',
  tiposEspecie: '/vantora.api/api/tiposEspecie',
  marcasModelos: '/vantora.api/api/marcasmodelos/todos',
  tiposContrato: '/vantora.api/api/tiposContrato',
  /** Followed by the contract type's `codigo`. */
  formasContrato: '/vantora.api/api/formasContrato/',
  registrarContrato: '/vantora.api/api/contratos/registrar',
} as const;

export type EndpointPath = (typeof Endpoints)[keyof typeof Endpoints];
