/*
 * Checks that steps run one at a time with a render between them, and that they stop with the
 * screen that started them. One component shows what each step added; the other starts its steps
 * while it is being built.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideTestApp } from '../testing/provide-test-app';
import { inSteps } from './in-steps';

@Component({
  template: `@for (n of shown(); track n) {
    <i>{{ n }}</i>
  }`,
})
class Steps {
  readonly shown = signal<number[]>([]);
}

@Component({ template: '' })
class Staged {
  readonly ran: number[] = [];
  /**
   * `inSteps` injects its dependencies, which a field initializer allows.
   */
  readonly done = inSteps([1, 2].map((n) => () => this.ran.push(n)));
}

describe('inSteps', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideTestApp({ toasts: false })] });
  });

  it('runs each step in a later task, once the one before is on screen', async () => {
    const fixture = TestBed.createComponent(Steps);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const seen: string[] = [];
    const done = TestBed.runInInjectionContext(() =>
      inSteps(
        [1, 2, 3].map((n) => () => {
          // Read before this step adds its own number, so each entry shows what earlier steps had
          // rendered.
          seen.push(element.textContent ?? '');
          fixture.componentInstance.shown.update((shown) => [...shown, n]);
        }),
      ),
    );
    // Nothing runs in the caller's task.
    expect(seen).toEqual([]);
    await done;
    expect(seen).toEqual(['', '1', '12']);
    expect(element.textContent).toBe('123');
  });

  it('runs no step once the screen that started them is gone', async () => {
    const fixture = TestBed.createComponent(Staged);
    const staged = fixture.componentInstance;
    // Destroyed before the first step's task comes, so the loop returns there and `done` still
    // settles.
    fixture.destroy();
    await staged.done;
    expect(staged.ran).toEqual([]);
  });
});
