import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { SessionService } from '../../providers/session/session.service';
import { LoginSheetPresenter } from '../login-sheet/login-sheet.presenter';

/** Stays on screen, whatever the tab, while the login has expired; "Entrar" opens the sheet. */
@Component({
  selector: 'app-sessao-expirada-bar',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (session.expired()) {
      <div class="bar" role="alert">
        <span class="bar__text">Sessão expirada. Entre novamente para continuar.</span>
        <ion-button size="small" fill="solid" color="light" (click)="logIn()">Entrar</ion-button>
      </div>
    }
  `,
  styles: `
    .bar {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 8px 12px 8px 16px;
      background: #8a1c1c;
      color: #ffffff;
    }
    .bar__text {
      flex: 1;
      font-size: 0.9rem;
      line-height: 1.3;
    }
    ion-button {
      margin: 0;
      flex: none;
    }
  `,
})
export class SessaoExpiradaBarComponent {
  protected readonly session = inject(SessionService);
  private readonly sheet = inject(LoginSheetPresenter);

  constructor() {
    // The sheet belongs to this layout: it goes when the layout does (a logout, a fresh layout).
    inject(DestroyRef).onDestroy(() => void this.sheet.close());
  }

  protected logIn(): void {
    void this.sheet.open();
  }
}
