/*
 * Checks when a button shows that it is busy: the attribute and the class at once, the spinner
 * only after `SPINNER_DELAY_MS`. Fake timers let the tests step to either side of that delay
 * without waiting. Both tests drive a small host component through the helpers that `setUp`
 * returns.
 */
import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BusyDirective, SPINNER_DELAY_MS } from './busy.directive';

@Component({
  imports: [BusyDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-button [appBusy]="busy()">Consultar</ion-button>`,
})
class Host {
  readonly busy = signal(false);
}

describe('BusyDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function setUp() {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(Host);
    const button: HTMLElement = fixture.nativeElement.querySelector('ion-button');
    const busy = async (value: boolean) => {
      fixture.componentInstance.busy.set(value);
      // Renders the new input value and lets the directive's effect run, which starts the spinner
      // timer or clears it.
      fixture.detectChanges();
      await Promise.resolve();
    };
    fixture.detectChanges();
    return { button, busy, spinners: () => button.querySelectorAll('ion-spinner').length };
  }

  it('says busy at once and shows no spinner for a quick action', async () => {
    const { button, busy, spinners } = await setUp();
    await busy(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.classList).toContain('app-busy');
    // With a delay of 300 ms this stops at 299, just before the timer is due.
    vi.advanceTimersByTime(SPINNER_DELAY_MS - 1);
    expect(spinners()).toBe(0);
    await busy(false);
    // Goes past the moment the first timer was due, so a timer that was not cleared would add its
    // spinner here.
    vi.advanceTimersByTime(SPINNER_DELAY_MS);
    expect(spinners()).toBe(0);
    expect(button.getAttribute('aria-busy')).toBe('false');
  });

  it('shows one hidden-from-readers spinner once the action takes a while, and removes it after', async () => {
    const { button, busy, spinners } = await setUp();
    await busy(true);
    vi.advanceTimersByTime(SPINNER_DELAY_MS);
    expect(spinners()).toBe(1);
    expect(button.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    await busy(false);
    expect(spinners()).toBe(0);
  });
});
