import {
  afterNextRender,
  computed,
  DestroyRef,
  Directive,
  inject,
  Injectable,
  signal,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';

/**
 * The titles that a layout's screens give its toolbar, by tab, so that a screen's title and the
 * layout's account button share one row. Provided by the layout.
 */
@Injectable()
export class LayoutTitles {
  private readonly titles = signal<ReadonlyMap<string, TemplateRef<unknown>>>(new Map());
  /** The tab on screen. */
  readonly selected = signal<string | undefined>(undefined);
  /** The title of the tab on screen, if its screen gave one. */
  readonly current = computed(() => {
    const tab = this.selected();
    return tab === undefined ? undefined : this.titles().get(tab);
  });

  set(tab: string, title: TemplateRef<unknown> | undefined): void {
    const titles = new Map(this.titles());
    if (title) titles.set(tab, title);
    else titles.delete(tab);
    this.titles.set(titles);
  }
}

/**
 * A screen's title, shown in its layout's toolbar while its tab is on screen. Outside a layout
 * that offers a toolbar row it is shown where it stands.
 */
@Directive({ selector: 'ng-template[appLayoutTitle]' })
export class LayoutTitleDirective {
  constructor() {
    const template = inject(TemplateRef);
    const container = inject(ViewContainerRef);
    const titles = inject(LayoutTitles, { optional: true });
    if (!titles) {
      container.createEmbeddedView(template);
      return;
    }
    const anchor = container.element.nativeElement as Node;
    let tab: string | undefined;
    afterNextRender(() => {
      tab = anchor.parentElement?.closest('ion-tab')?.getAttribute('tab') ?? undefined;
      if (tab === undefined) container.createEmbeddedView(template);
      else titles.set(tab, template);
    });
    inject(DestroyRef).onDestroy(() => {
      if (tab !== undefined) titles.set(tab, undefined);
    });
  }
}
