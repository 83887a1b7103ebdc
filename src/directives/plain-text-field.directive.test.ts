/*
 * Drives `PlainTextField` with a real form control on a bare `ion-input` element, in both
 * directions. Values go from control to element as properties, and from element to control through
 * dispatched `ionInput` and `ionBlur` events. `setUp` builds a fresh host for each test and hands
 * back both ends, so a test acts on one and reads the other.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { describe, expect, it } from 'vitest';

import { PlainTextField } from './plain-text-field.directive';

@Component({
  imports: [ReactiveFormsModule, PlainTextField],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-input appPlainTextField [formControl]="control" />`,
})
class Host {
  readonly control = new FormControl<string | null>('ana');
}

type Field = HTMLElement & { value?: unknown; disabled: boolean };

/**
 * Without zones the first render is scheduled, so the control's first value reaches the element
 * only once the fixture is stable.
 */
async function setUp() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const field = fixture.nativeElement.querySelector('ion-input') as Field;
  return { control: fixture.componentInstance.control, field };
}

describe('PlainTextField', () => {
  it('shows what the control holds, an empty text for no value', async () => {
    const { control, field } = await setUp();
    expect(field.value).toBe('ana');
    control.setValue(null);
    expect(field.value).toBe('');
    control.disable();
    expect(field.disabled).toBe(true);
  });

  it('hands what the user types to the control, and marks it touched on leaving', async () => {
    const { control, field } = await setUp();
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'bruno' } }));
    expect(control.value).toBe('bruno');
    expect(control.dirty).toBe(true);
    // A null detail reaches the control as "", so the field never puts null into the form.
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: null } }));
    expect(control.value).toBe('');
    expect(control.touched).toBe(false);
    field.dispatchEvent(new CustomEvent('ionBlur'));
    expect(control.touched).toBe(true);
  });
});
