import { ListKeyManager } from '@angular/cdk/a11y';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { OptionEntry, OptionIndex } from './option-filter';
import { SELECTION_CONFIRMED, SelectionDialogData } from './selection-dialog-data';
import { SelectionOption } from './selection-value';

/** Height of one option row, in pixels; the virtual list relies on every row having it. */
export const OPTION_ROW_HEIGHT = 48;

/** The overlay that shows a dialog, and that the dialog closes. */
export interface DialogOverlay {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const NOTHING_YET: SelectionDialogData = {
  title: '',
  options: signal([]),
  labelField: '',
  selected: undefined,
};

/**
 * The list behind a selection field: a searchable, virtualised radio list with "Ok" and
 * "Cancelar". Only the rows on screen exist in the DOM, so a list of thousands opens and filters at
 * once. Dismisses its overlay with the chosen option and the role `ok`, or with `cancel`.
 *
 * A dialog can be built before it is needed and is given what it shows with `show`, once.
 */
@Component({
  selector: 'app-selection-dialog',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonSearchbar,
    IonFooter,
    IonButtons,
    IonButton,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
  ],
  templateUrl: 'selection-dialog.component.html',
  styleUrl: 'selection-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectionDialogComponent {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  private readonly data = signal(NOTHING_YET);
  private overlay: DialogOverlay | undefined;

  protected readonly rowHeight = OPTION_ROW_HEIGHT;
  protected readonly title = computed(() => this.data().title);
  private readonly index = computed(() => {
    const { options, labelField } = this.data();
    return new OptionIndex(options(), labelField);
  });

  protected readonly query = signal('');
  readonly visible = computed(() => this.index().filter(this.query()));
  readonly chosen = signal<SelectionOption | undefined>(undefined);

  /** Row that takes the Tab key: the chosen one when it is listed, else the first. */
  protected readonly tabStop = computed(() => {
    const chosen = this.chosen();
    return Math.max(
      0,
      this.visible().findIndex((entry) => entry.option === chosen),
    );
  });
  protected readonly isEmpty = computed(() => this.visible().length === 0);
  /** What the dialog says in place of options, when it has none to show. */
  protected readonly notice = computed(() => {
    if (!this.isEmpty()) return 'none';
    if (this.query()) return 'no-match';
    return this.data().status?.() ?? 'loaded';
  });

  /**
   * Moves through the listed options, rendered or not: one step with the arrows (either axis), a
   * screenful with Page Up/Down, the ends with Home/End, never wrapping round.
   */
  private readonly keys = new ListKeyManager<OptionEntry>(this.visible, inject(Injector))
    .withVerticalOrientation()
    .withHorizontalOrientation('ltr')
    .withHomeAndEnd()
    .withWrap(false);

  private placedOnChosen = false;
  private resize: ResizeObserver | undefined;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.keys.destroy());
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      this.resize = new ResizeObserver(() => this.onViewportResize());
      this.observeViewport();
      destroyRef.onDestroy(() => this.resize?.disconnect());
    });
  }

  /** Lists `data`'s options, with its selected one marked, in `overlay`. */
  show(data: SelectionDialogData, overlay: DialogOverlay): void {
    this.data.set(data);
    this.chosen.set(data.selected);
    this.overlay = overlay;
    // A dialog built ahead was laid out where it was built: watch for the size it gets on screen.
    this.placedOnChosen = false;
    this.observeViewport();
  }

  protected readonly trackEntry = (_: number, entry: OptionEntry) => entry.position;

  protected search(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.query.set(value);
    this.viewport()?.scrollToOffset(0);
  }

  choose(entry: OptionEntry): void {
    this.chosen.set(entry.option);
  }

  ok(): void {
    void this.overlay?.dismiss(this.chosen(), SELECTION_CONFIRMED);
  }

  protected retry(): void {
    this.data().retry?.();
  }

  cancel(): void {
    void this.overlay?.dismiss(undefined, 'cancel');
  }

  protected onRowKeydown(event: KeyboardEvent, index: number): void {
    switch (event.key) {
      case ' ':
        event.preventDefault();
        this.choose(this.visible()[index]);
        return;
      case 'Enter':
        event.preventDefault();
        this.choose(this.visible()[index]);
        this.ok();
        return;
      case 'ArrowUp':
      case 'ArrowLeft':
        if (index > 0) break;
        // Up from the first row goes back to the search box.
        event.preventDefault();
        this.focusSearch();
        return;
    }
    const page = Math.max(1, Math.floor(this.viewportHeight() / OPTION_ROW_HEIGHT) - 1);
    // The row the key was pressed on is where the move starts, whichever row moved last.
    this.keys.withPageUpDown(true, page).updateActiveItem(index);
    this.keys.onKeydown(event);
    // Keys the manager leaves alone (Tab, letters, modified arrows) keep their usual effect.
    if (!event.defaultPrevented) return;
    const target = this.keys.activeItemIndex ?? index;
    this.choose(this.visible()[target]);
    this.focusRow(target);
  }

  /** Arrow down from the search box moves into the list. */
  protected onSearchKeydown(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' || this.isEmpty()) return;
    event.preventDefault();
    this.focusRow(this.tabStop());
  }

  private focusRow(index: number, attempts = 10): void {
    const row = this.host.nativeElement.querySelector<HTMLElement>(`[data-index="${index}"]`);
    if (row) {
      row.focus();
      return;
    }
    // Not rendered yet: bring it into the window of rendered rows, then try again next frame.
    this.viewport()?.scrollToIndex(index);
    if (attempts > 0) requestAnimationFrame(() => this.focusRow(index, attempts - 1));
  }

  private focusSearch(): void {
    const searchbar = this.host.nativeElement.querySelector('ion-searchbar');
    void searchbar?.setFocus();
  }

  private observeViewport(): void {
    const element = this.viewport()?.elementRef.nativeElement;
    if (!element || !this.resize) return;
    this.resize.unobserve(element);
    this.resize.observe(element);
  }

  private viewportHeight(): number {
    return this.viewport()?.getViewportSize() ?? 0;
  }

  /**
   * The modal is laid out after the list is created, and the keyboard or a rotation changes its
   * height later: keep the viewport's idea of its size current, and once it has one, bring the
   * chosen option into view.
   */
  private onViewportResize(): void {
    const viewport = this.viewport();
    if (!viewport) return;
    viewport.checkViewportSize();
    const height = viewport.getViewportSize();
    if (this.placedOnChosen || height === 0) return;
    this.placedOnChosen = true;
    const index = this.visible().findIndex((entry) => entry.option === this.chosen());
    if (index > 0) {
      const centred = index * OPTION_ROW_HEIGHT - (height - OPTION_ROW_HEIGHT) / 2;
      viewport.scrollToOffset(Math.max(0, centred));
    }
  }
}
