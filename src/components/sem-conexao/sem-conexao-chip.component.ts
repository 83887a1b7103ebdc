/*
 * Keeps a status element in the page and puts a chip inside it while `network.connected()` is
 * false. The component has no state of its own: the template asks the injected provider directly,
 * and the constructor registers the one icon the template names.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

import { NetworkProvider } from '../../providers/network/network.provider';

/** "Sem conexão" in a toolbar for as long as the device is offline; nothing otherwise. */
@Component({
  selector: 'app-sem-conexao-chip',
  imports: [IonChip, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Always in the page, so that a screen reader hears the chip come.
  host: { role: 'status' },
  template: `
    @if (!network.connected()) {
      <ion-chip class="sem-conexao" [outline]="true">
        <ion-icon name="cloud-offline-outline" aria-hidden="true" />
        <span>Sem conexão</span>
      </ion-chip>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .sem-conexao {
      --background: transparent;
      --color: #ffffff;
      min-height: 36px;
      margin: 0 4px;
      border-color: #ffb4ab;
      font-size: 0.875rem;
      font-weight: 600;
      cursor: default;
      pointer-events: none;
    }
    .sem-conexao ion-icon {
      color: #ffb4ab;
      margin-inline-end: 6px;
    }
    /* On a narrow phone the words alone, so the screen's title beside them keeps its room. */
    @media (max-width: 399px) {
      .sem-conexao {
        padding-inline: 10px;
      }
      .sem-conexao ion-icon {
        display: none;
      }
    }
  `,
})
export class SemConexaoChipComponent {
  /**
   * Protected, not private: an Angular template can read protected members of its class but not
   * private ones.
   */
  protected readonly network = inject(NetworkProvider);

  constructor() {
    // `ion-icon` finds its drawing by name. The key `cloudOfflineOutline` is registered as
    // `cloud-offline-outline`, so the import and the template's name must change together.
    addIcons({ cloudOfflineOutline });
  }
}
