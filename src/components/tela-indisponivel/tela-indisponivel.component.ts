import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * In place of a tab's screen whose code could not be fetched without a connection; the screen
 * replaces it once the connection returns.
 */
@Component({
  selector: 'app-tela-indisponivel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: `<p role="status">Sem conexão. Esta tela abre assim que a conexão voltar.</p>`,
  styles: `
    p {
      margin: auto 24px;
      text-align: center;
      font-size: 1rem;
      line-height: 1.5;
      color: var(--ion-text-color, #0d1b2a);
    }
  `,
})
export class TelaIndisponivelComponent {}
