/*
 * Drives the quantity stepper through a host that binds its value two ways and records every
 * `update` event. The tests keep two channels apart: `host.quantity` shows what was written back,
 * `host.updates` what was reported. A tap or leaving the field reports even when the value stayed
 * the same, while typing changes the value without a report. `setup` waits for the first render
 * before it looks up the elements.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../../platform/translate';
import { ButtonQuantityComponent } from './button-quantity';

@Component({
  imports: [ButtonQuantityComponent],
  template: `<button-quantity [min]="min()" [max]="max()" [(value)]="quantity" (update)="updates.push($event)" />`,
})
class HostComponent {
  /**
   * Typed `unknown` because the bounds may come as numbers, as text or not at all; undefined gives
   * the defaults, 1 and 2147483647.
   */
  readonly min = signal<unknown>(undefined);
  readonly max = signal<unknown>(undefined);
  readonly quantity = signal(1);
  readonly updates: number[] = [];
}

describe('ButtonQuantityComponent', () => {
  async function setup(values: { min?: unknown; max?: unknown; quantity?: number } = {}) {
    TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    host.min.set(values.min);
    host.max.set(values.max);
    host.quantity.set(values.quantity ?? 1);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const field = element.querySelector<HTMLInputElement>('input.field')!;
    const minus = element.querySelector('ion-button.minus') as HTMLElement & { disabled: boolean };
    const plus = element.querySelector('ion-button.plus') as HTMLElement & { disabled: boolean };
    // Setting `value` from a script fires no event, so the `change` a shopper's edit would cause
    // is sent by hand.
    const type = async (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('change'));
      await fixture.whenStable();
    };
    const click = async (button: HTMLElement) => {
      button.click();
      await fixture.whenStable();
    };
    return { fixture, host, field, minus, plus, type, click };
  }

  it('lays out "-", the field and "+" in one row, starting at the host value', async () => {
    const { fixture, field } = await setup({ quantity: 2 });
    const row = (fixture.nativeElement as HTMLElement).querySelector('.stepper')!;
    expect([...row.children].map((child) => child.tagName.toLowerCase())).toEqual(['ion-button', 'input', 'ion-button']);
    expect(field.value).toBe('2');
    // The field is named for assistive technology by the language file's key.
    expect(field.getAttribute('aria-label')).toBe('detail.quantity');
  });

  it('with max 3 at 3 disables "+", and "+" still reports the value', async () => {
    const { host, plus, minus, click } = await setup({ max: 3, quantity: 3 });
    expect(plus.disabled).toBe(true);
    expect(minus.disabled).toBe(false);
    await click(plus);
    expect(host.quantity()).toBe(3);
    // `increase` skips the step at the bound but emits after the check either way.
    expect(host.updates).toEqual([3]);
  });

  it('steps within the bounds and reports each tap', async () => {
    const { host, field, minus, plus, click } = await setup({ min: 1, max: 3, quantity: 2 });
    await click(plus);
    expect([host.quantity(), field.value, plus.disabled]).toEqual([3, '3', true]);
    await click(minus);
    await click(minus);
    expect([host.quantity(), minus.disabled]).toEqual([1, true]);
    await click(minus);
    expect(host.quantity()).toBe(1);
    // From 2: up to 3, down to 2, down to 1, and a last tap that stays at 1 yet is reported again.
    expect(host.updates).toEqual([3, 2, 1, 1]);
  });

  // A bound counts only when truthy: the text "0" is truthy and gives 0, whereas the number 0
  // falls back to the default minimum 1, so -2 is raised to 1. A text maximum "4" is converted,
  // and 9 comes down to 4.
  it.each([
    ['7 with max 3 sets 3', { max: 3 }, '7', 3],
    ['0 with the default min sets 1', {}, '0', 1],
    ['0 with min "0" sets 0', { min: '0' }, '0', 0],
    ['-2 with min 0 (falsy) sets 1', { min: 0 }, '-2', 1],
    ['a text max counts as a number', { max: '4' }, '9', 4],
  ])('typing %s', async (_, bounds, text, result) => {
    // The starting quantity 2 is none of the expected results, so each row proves a real change.
    const { host, field, type } = await setup({ ...bounds, quantity: 2 });
    await type(text);
    expect(host.quantity()).toBe(result);
    expect(field.value).toBe(String(result));
  });

  it('typing 2.5 puts the old value back', async () => {
    const { host, field, type } = await setup({ quantity: 2 });
    // 2.5 lies within the bounds and passes the clamp unchanged; the whole-number check then
    // refuses it and the field is rewritten from the value.
    await type('2.5');
    expect(host.quantity()).toBe(2);
    expect(field.value).toBe('2');
  });

  it('ignores an emptied field until it is left; leaving reports the value', async () => {
    const { host, field, type } = await setup({ quantity: 4 });
    // `Number('')` would be 0 and end as the minimum 1, so empty text is passed on as null and
    // leaves both value and field alone. That lets a shopper clear the field before typing a new
    // number.
    await type('');
    expect(host.quantity()).toBe(4);
    expect(host.updates).toEqual([]);
    // Leaving writes the kept value 4 back into the empty field, then emits it.
    field.dispatchEvent(new Event('blur'));
    expect(field.value).toBe('4');
    expect(host.updates).toEqual([4]);
  });

  it('a max changed to a falsy value removes the limit', async () => {
    const { fixture, host, plus, type } = await setup({ max: 3, quantity: 3 });
    // 0 is falsy, so the upper bound becomes the default again: 3 is below it, "+" is enabled and
    // 12 is no longer cut to 3.
    host.max.set(0);
    await fixture.whenStable();
    expect(plus.disabled).toBe(false);
    await type('12');
    expect(host.quantity()).toBe(12);
  });

  it('takes a value set by the host without clamping', async () => {
    const { fixture, host, field, plus } = await setup({ max: 3, quantity: 2 });
    // Clamping happens only in the stepper's own changes. The 9 stays above the maximum, and "+"
    // is disabled because 9 is not below 3.
    host.quantity.set(9);
    await fixture.whenStable();
    expect(field.value).toBe('9');
    expect(plus.disabled).toBe(true);
  });
});
