import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

export const OFFLINE_ALERT_CONFIRM = 'confirm';

/**
 * The question asked when "Finalizar" is pressed without a connection. It looks like the
 * toolkit's alerts, but its bold sentence is a template binding of our own fixed text: nothing
 * here is ever read as markup.
 */
@Component({
  selector: 'app-offline-alert',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="alert"
      role="alertdialog"
      tabindex="-1"
      aria-labelledby="offline-alert-title"
      aria-describedby="offline-alert-message"
    >
      <h2 id="offline-alert-title">Atenção</h2>
      <p id="offline-alert-message">
        <strong>{{ question }}</strong>!!!
      </p>
      <div class="alert__buttons">
        <ion-button fill="clear" (click)="close(false)">Não</ion-button>
        <ion-button fill="clear" (click)="close(true)">Sim</ion-button>
      </div>
    </div>
  `,
  styles: `
    .alert {
      padding: 20px 20px 8px;
      color: var(--ion-text-color);
      outline: none;
    }
    h2 {
      margin: 0 0 12px;
      font-size: 1.25rem;
      font-weight: 600;
    }
    p {
      margin: 0 0 16px;
      line-height: 1.45;
      color: var(--app-muted-color);
    }
    strong {
      color: var(--ion-text-color);
    }
    .alert__buttons {
      display: flex;
      justify-content: flex-end;
      gap: 4px;
    }
  `,
})
export class OfflineAlertComponent {
  private readonly overlay = inject(IonModalToken, { optional: true });

  protected readonly question =
    'Não identificamos conexão com a internet. Deseja realizar a operação em segundo plano?';

  protected close(confirmed: boolean): void {
    void this.overlay?.dismiss(undefined, confirmed ? OFFLINE_ALERT_CONFIRM : 'cancel');
  }
}
