import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NgComponentOutlet, NgTemplateOutlet } from '@angular/common';

import { MENU_PENDENTES, MenuComponent } from '../../components/menu/menu.component';
import { SemConexaoChipComponent } from '../../components/sem-conexao/sem-conexao-chip.component';
import { TelaIndisponivelComponent } from '../../components/tela-indisponivel/tela-indisponivel.component';
import { lazyComponent } from '../../core/lazy/lazy-component';
import { savesData } from '../../core/idle/saves-data';
import { whenIdle } from '../../core/idle/when-idle';
import { OfflineQueueService } from '../../providers/offline-queue/offline-queue.service';
import { Overlays } from '../../shared/overlays/overlays';
import { ContratosPendentesPresenter } from '../contratos-pendentes/contratos-pendentes.presenter';
import { OpenedTabs } from '../tab-layout/opened-tabs';
import { CONSULTA_PAGE, QR_CODE_PAGE, REGISTRAR_CONTRATO_PAGE } from '../tab-layout/tab-screens';
import { BASIC_TABS_SCHEMAS, defineBasicTabs, selectedTab } from '../tab-layout/basic-tabs';
import { LayoutTitles } from '../tab-layout/layout-title';
import { registerTabIcons } from '../tab-layout/tab-icons';
import { SessaoExpiradaBarComponent } from './sessao-expirada-bar.component';

type Tab = 'consulta' | 'qr-code' | 'contrato';

/** The `ion-tabs` element, which selects a tab by its name. */
type TabsElement = HTMLElement & { select(tab: string): Promise<boolean> };

/** The layout of a logged-in user, with the account menu in its toolbar. */
@Component({
  selector: 'app-tabs',
  imports: [
    IonTab,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonToolbar,
    IonTitle,
    NgTemplateOutlet,
    NgComponentOutlet,
    TelaIndisponivelComponent,
    IonButtons,
    IonButton,
    IonBadge,
    SessaoExpiradaBarComponent,
    SemConexaoChipComponent,
  ],
  providers: [LayoutTitles],
  schemas: BASIC_TABS_SCHEMAS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
})
export class TabsPage {
  private readonly overlays = inject(Overlays);
  protected readonly opened = new OpenedTabs<Tab>('consulta');
  protected readonly consulta = lazyComponent(CONSULTA_PAGE, () => this.opened.has('consulta'));
  protected readonly qrCode = lazyComponent(QR_CODE_PAGE, () => this.opened.has('qr-code'));
  protected readonly contrato = lazyComponent(REGISTRAR_CONTRATO_PAGE, () =>
    this.opened.has('contrato'),
  );
  protected readonly titles = inject(LayoutTitles);
  private readonly outbox = inject(ContratosPendentesPresenter);
  private readonly tabs = viewChild<ElementRef<TabsElement>>('tabs');
  private readonly queue = inject(OfflineQueueService);
  /** Whether the background left contracts that need the user, not yet seen in the outbox. */
  protected readonly atencao = this.queue.atencao;
  /**
   * The number on the badge of "Contrato": the contracts that wait in the queue, and while the
   * user's attention is asked for, the refused ones too.
   */
  protected readonly pendentes = computed(
    () => this.queue.quantos() + (this.atencao() ? this.queue.recusados().length : 0),
  );
  /** What a screen reader hears for "Contrato" while contracts wait. */
  protected readonly pendentesTexto = computed(() => {
    const n = this.pendentes();
    const texto = `Contrato, ${n} ${n === 1 ? 'pendente' : 'pendentes'}`;
    return this.atencao() ? `${texto}, precisam da sua atenção` : texto;
  });

  constructor() {
    // The badge reads the stored queue when this layout is built, not at the app's start.
    void this.queue.refresh();
    registerTabIcons();
    defineBasicTabs();
    // The wizard's code is fetched at the layout's first idle moment, so that a tap on "Contrato"
    // sends the lookups at once instead of first waiting for its chunks. Its tab's loader is the
    // same one, and fetches it again if this failed.
    const cancelPrefetch = whenIdle(() => {
      if (savesData()) return;
      REGISTRAR_CONTRATO_PAGE.get().catch(() => undefined);
    });
    inject(DestroyRef).onDestroy(cancelPrefetch);
  }

  protected tabChanged(event: Event): void {
    const tab = selectedTab(event) as Tab;
    this.titles.selected.set(tab);
    this.opened.open(tab);
  }

  /** Opens the account menu next to the tapped button. */
  async menuPopover(event: Event): Promise<void> {
    // The outbox's page comes while the menu is shown, so that choosing it opens it at once.
    this.outbox.preload();
    const popover = await (
      await this.overlays.popover()
    ).create({
      component: MenuComponent,
      event,
      reference: 'trigger',
      side: 'bottom',
      alignment: 'end',
      // The toolkit marks the popover modal without a role; give it one and a name.
      htmlAttributes: { role: 'dialog', 'aria-label': 'Menu da conta' },
    });
    await popover.present();
    // The outbox opens as the menu begins to close, not once the menu's animation is over.
    const { role } = await popover.onWillDismiss();
    if (role === MENU_PENDENTES) await this.openOutbox();
  }

  /** The outbox; a refused contract sent to be corrected opens the wizard on it. */
  private async openOutbox(): Promise<void> {
    const corrigir = await this.outbox.present();
    if (corrigir) await this.tabs()?.nativeElement.select('contrato');
  }
}
