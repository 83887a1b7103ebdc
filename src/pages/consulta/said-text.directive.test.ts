/*
 * Renders the directive on a live region and compares the region's child elements between
 * announcements. Element identity matters as much as text here, since a repeated text must arrive
 * in a new element.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Said, SaidTextDirective } from './said-text.directive';

@Component({
  imports: [SaidTextDirective],
  template: `<p role="status" [appSaidText]="said()"></p>`,
})
class Host {
  /**
   * The directive's last shown id starts at -1, so id 0 is processed too and its empty text leaves
   * the region empty.
   */
  readonly said = signal<Said>({ id: 0, text: '' });
}

describe('SaidTextDirective', () => {
  it('says each new text in a fresh element, the same text again too, and empties for none', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    const region: HTMLElement = fixture.nativeElement.querySelector('p');
    // Sets one announcement, waits for the effect to run, and returns the element now in the
    // region, or null when it is empty.
    const say = async (id: number, text: string) => {
      fixture.componentInstance.said.set({ id, text });
      await fixture.whenStable();
      return region.firstElementChild;
    };
    await fixture.whenStable();
    expect(region.childNodes.length).toBe(0);

    const first = await say(1, '2 contratos encontrados');
    expect(region.textContent).toBe('2 contratos encontrados');
    const again = await say(2, '2 contratos encontrados');
    // `toBe` compares identity: equal text in the same span would fail.
    expect(again).not.toBe(first);
    expect(region.children.length).toBe(1);

    await say(3, '');
    expect(region.childNodes.length).toBe(0);
  });
});
