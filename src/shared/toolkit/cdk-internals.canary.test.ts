/*
 * Renders a real virtual list of 1000 rows and checks that the helpers for the component kit's
 * internals still find the elements they name. It looks up the content wrapper first, then the
 * rendered rows, which must lie inside that wrapper, and last the spacer. The closing checks read
 * the inline styles the viewport writes, so finding the elements is not enough: they must still do
 * their job.
 */
import { ScrollingModule, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, provideZonelessChangeDetection, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { settle } from '../../testing/settle';
import {
  CONTENT_WRAPPER_CLASS,
  contentWrapperOf,
  renderedRowsIn,
  SPACER_CLASS,
  spacerOf,
} from './cdk-internals';

@Component({
  imports: [ScrollingModule],
  template: `
    <cdk-virtual-scroll-viewport itemSize="20" style="display: block; height: 100px">
      <div *cdkVirtualFor="let row of rows" class="row" style="height: 20px">{{ row }}</div>
    </cdk-virtual-scroll-viewport>
  `,
})
class ListHost {
  readonly rows = Array.from({ length: 1000 }, (_, i) => `linha ${i}`);
  readonly viewport = viewChild.required(CdkVirtualScrollViewport);
}

// Upgrade canary: when the component kit renames or restructures what the virtual rows reach into,
// this fails before the lists on screen do.
describe('component kit internals (upgrade canary)', () => {
  it('a virtual viewport still has the wrapper, spacer and row elements the virtual rows move', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(ListHost);
    // The viewport renders only the rows that fit its measured height, and an element outside the
    // document measures zero.
    document.body.append(fixture.nativeElement);
    fixture.detectChanges();
    await settle();
    await fixture.whenStable();
    const viewport = fixture.componentInstance.viewport();
    const host = viewport.elementRef.nativeElement;

    const wrapper = contentWrapperOf(viewport);
    expect(wrapper).toBeInstanceOf(HTMLElement);
    expect(wrapper.classList).toContain(CONTENT_WRAPPER_CLASS);
    expect(host.contains(wrapper)).toBe(true);

    await vi.waitFor(() => expect(renderedRowsIn(host).length).toBeGreaterThan(0));
    const rows = renderedRowsIn(host);
    // `every` is true for an empty list, so this check means something only after the wait above
    // has seen at least one row.
    expect(rows.every((row) => row.classList.contains('row') && wrapper.contains(row))).toBe(true);

    const spacer = spacerOf(viewport);
    expect(spacer?.classList).toContain(SPACER_CLASS);
    // The viewport still places its rows and the list's height on these very elements.
    await vi.waitFor(() => {
      expect(wrapper.style.transform).toMatch(/^translateY\(\d+px\)$/);
      // 1000 rows of 20px each make 20000px. A null spacer yields undefined here and fails the
      // check.
      expect(spacer?.style.height).toBe('20000px');
    });
    fixture.destroy();
  });
});
