import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { CredentialStore } from '../../platform/credential-store/credential-store';
import { AgenteFinanceiroProvider } from '../../providers/agente-financeiro/agente-financeiro.provider';
import { ServiceOutcome } from '../../providers/base/service-outcome';
import { CidadeProvider } from '../../providers/cidade/cidade.provider';
import { DestinoProvider } from '../../providers/destino/destino.provider';
import { MarcaModeloProvider } from '../../providers/marca-modelo/marca-modelo.provider';
import { TipoChassiProvider } from '../../providers/tipo-chassi/tipo-chassi.provider';
import { TipoContratoProvider } from '../../providers/tipo-contrato/tipo-contrato.provider';
import { TipoEspecieProvider } from '../../providers/tipo-especie/tipo-especie.provider';
import { UfProvider } from '../../providers/uf/uf.provider';

type ReferenceRecord = Record<string, unknown>;

function asList(body: unknown): ReferenceRecord[] {
  return Array.isArray(body) ? (body as ReferenceRecord[]) : [];
}

/** The registration wizard. */
@Component({
  selector: 'app-registrar-contrato-page',
  host: { class: 'ion-page' },
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Registrar Contrato</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" />
  `,
})
export class RegistrarContratoPage {
  private readonly credentials = inject(CredentialStore);
  private readonly agentesProvider = inject(AgenteFinanceiroProvider);
  private readonly destinosProvider = inject(DestinoProvider);
  private readonly chassiProvider = inject(TipoChassiProvider);
  private readonly ufProvider = inject(UfProvider);
  private readonly cidadeProvider = inject(CidadeProvider);
  private readonly especieProvider = inject(TipoEspecieProvider);
  private readonly marcaProvider = inject(MarcaModeloProvider);
  private readonly tipoContratoProvider = inject(TipoContratoProvider);
  private destroyed = false;

  token = '';
  readonly agentes = signal<ReferenceRecord[]>([]);
  destino: ReferenceRecord | undefined;
  readonly situacoes = signal<ReferenceRecord[]>([]);
  readonly ufs = signal<ReferenceRecord[]>([]);
  readonly cidades = signal<ReferenceRecord[]>([]);
  readonly especies = signal<ReferenceRecord[]>([]);
  readonly marcas = signal<ReferenceRecord[]>([]);
  readonly tipos = signal<ReferenceRecord[]>([]);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.loadLists();
  }

  /** Reads the token, then asks for the eight lists at once; each answer lands when it comes. */
  private async loadLists(): Promise<void> {
    this.token = (await this.credentials.get('token').catch(() => null)) ?? '';
    if (this.destroyed) return;
    const token = this.token;
    const into =
      (target: { set(list: ReferenceRecord[]): void }) => (outcome: ServiceOutcome<unknown>) => {
        if (outcome.ok && !this.destroyed) target.set(asList(outcome.value));
      };
    void this.agentesProvider.getAgentes(token).then(into(this.agentes));
    void this.destinosProvider.getDestinos(token).then((outcome) => {
      if (!outcome.ok || this.destroyed) return;
      this.destino = asList(outcome.value).find(
        (d) => typeof d['nomeFantasia'] === 'string' && d['nomeFantasia'].includes('PR'),
      );
    });
    void this.chassiProvider.getTiposChassi(token).then(into(this.situacoes));
    void this.ufProvider.getUfs(token).then(into(this.ufs));
    void this.cidadeProvider.getCidades(token).then(into(this.cidades));
    void this.especieProvider.getTiposEspecie(token).then(into(this.especies));
    void this.marcaProvider.getMarcas(token).then(into(this.marcas));
    void this.tipoContratoProvider.getTiposContrato(token).then(into(this.tipos));
  }
}
