/*
 * Checks the phone paste at two levels: splitPhone as a plain text function, then the directive
 * inside a small host component bound to a real form group. The directive cases share a helper
 * that creates the host, fires a paste from the inner input and returns both host and event, so
 * that the form's values and defaultPrevented can be checked together.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { PhonePasteDirective } from './phone-paste.directive';
import { splitPhone } from './phone-paste';
import { STEPS } from './registrar-contrato.fields';
import { buildGroup } from './registrar-contrato.form';

describe('splitPhone', () => {
  it.each([
    ['(41) 99999-8888', { ddd: '41', numero: '999998888' }],
    ['41999998888', { ddd: '41', numero: '999998888' }],
    [' (41) 3333-4444 ', { ddd: '41', numero: '33334444' }],
    ['41 3333.4444', { ddd: '41', numero: '33334444' }],
  ])('%j is a DDD and a number', (text, parts) => {
    expect(splitPhone(text)).toEqual(parts);
  });

  // '+55 (41) 99999-8888' has 13 digits and '(041) 99999-8888' has 12, so both fail the count of
  // 10 or 11; '123.456.789-01a' has 11, but its letter rules it out first.
  it.each([
    '99999-8888',
    '3333-4444',
    '+55 (41) 99999-8888',
    '(041) 99999-8888',
    '123.456.789-01a',
    'Tel: (41) 99999-8888',
    '',
  ])('%j is left to the field', (text) => {
    expect(splitPhone(text)).toBeNull();
  });
});

@Component({
  imports: [PhonePasteDirective],
  template: `<fieldset [appPhonePaste]="group().get('telefone')!"><input /></fieldset>`,
})
class Host {
  readonly group = signal(buildGroup(STEPS[3]!.spec));
}

describe('PhonePasteDirective', () => {
  function paste(text: string): { host: Host; event: Event } {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // It must bubble, because it is fired on the input while the directive listens on the
    // fieldset, and be cancelable, or preventDefault would leave defaultPrevented false.
    const event = new Event('paste', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'clipboardData', {
      value: { getData: (kind: string) => (kind === 'text/plain' ? text : '') },
    });
    fixture.nativeElement.querySelector('input').dispatchEvent(event);
    return { host: fixture.componentInstance, event };
  }

  it('fills DDD and the laid-out number of its group, marked as the user’s edit', () => {
    const { host, event } = paste('(41) 99999-8888');
    const telefone = host.group().get('telefone')!;
    expect(event.defaultPrevented).toBe(true);
    expect(telefone.value).toEqual({ ddd: '41', numero: '99999-8888' });
    expect(telefone.valid).toBe(true);
    expect(telefone.dirty).toBe(true);
  });

  it('lets any other paste through untouched', () => {
    const { host, event } = paste('9999-8888');
    expect(event.defaultPrevented).toBe(false);
    expect(host.group().get('telefone')!.value).toEqual({ ddd: '', numero: '' });
  });
});
