import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
} from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';

import { IonContentScroller } from '../../shared/components/virtual-rows/ion-content-scroller.directive';
import { VirtualFor } from '../../shared/components/virtual-rows/virtual-for.directive';
import { VirtualRow } from '../../shared/components/virtual-rows/virtual-row.directive';
import { VirtualRows } from '../../shared/components/virtual-rows/virtual-rows.directive';
import { ResultLinesPipe } from './result-lines.pipe';
import { revealResults } from './reveal-results';

/**
 * The rows of a query's answer, four labelled lines each. Only the rows on screen exist in the DOM,
 * so an answer of thousands shows at once; the list scrolls with the screen around it. Each new
 * answer is brought into view. With no rows the list is hidden: it can be built before the first
 * answer, which then only fills it.
 */
@Component({
  selector: 'app-consulta-resultados',
  imports: [
    IonList,
    CdkVirtualScrollViewport,
    VirtualFor,
    IonContentScroller,
    VirtualRows,
    VirtualRow,
    ResultLinesPipe,
  ],
  templateUrl: 'consulta-resultados.component.html',
  styleUrl: 'consulta-resultados.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[hidden]': 'records().length === 0' },
})
export class ConsultaResultadosComponent {
  /** The records of the answer, as they came. */
  readonly records = input.required<readonly unknown[]>();
  /** The line above the list, kept in view with the first row whenever new rows arrive. */
  readonly revealFrom = input.required<HTMLElement>();

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const injector = inject(Injector);
    effect(() => {
      if (this.records().length === 0) return;
      const from = this.revealFrom();
      afterNextRender(() => void revealResults(from, host), { injector });
    });
  }
}
