import { componentLoader } from '../../core/lazy/lazy-component';

// The code of each tab's screen, fetched when the tab is first opened in either layout.
export const CONSULTA_PAGE = componentLoader(() =>
  import('../consulta/consulta.page').then((m) => m.ConsultaPage),
);
export const QR_CODE_PAGE = componentLoader(() =>
  import('../qr-code/qr-code.page').then((m) => m.QrCodePage),
);
export const REGISTRAR_CONTRATO_PAGE = componentLoader(() =>
  import('../registrar-contrato/registrar-contrato.page').then((m) => m.RegistrarContratoPage),
);
export const SEM_CONEXAO_BAR = componentLoader(() =>
  import('../../components/sem-conexao/sem-conexao-bar.component').then(
    (m) => m.SemConexaoBarComponent,
  ),
);
