/*
 * Runs the two CoreValidator checks directly on form controls, with no component or template. The
 * e-mail cases use a lone control; the password cases build a small group each time, because that
 * check finds the password through the control's parent.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { CoreValidator } from './core-validator';

describe('CoreValidator.isEmail', () => {
  it.each([
    'mario@shop.it',
    'Mario@shop.it',
    'mario.rossi@mail.shop.it',
    "o'neil+tag@my-shop.co.uk",
    'x@a1.b2',
    'write to mario@shop.it today',
  ])('accepts %j', (value) => {
    expect(CoreValidator.isEmail(new FormControl(value))).toBeNull();
  });

  it.each(['MARIO@shop.it', 'mario@Shop.it', 'mario@shop', 'mario@-shop.it', 'mario@shop-.it', '.@shop.it', '', null, 42])(
    'refuses %j',
    (value) => {
      expect(CoreValidator.isEmail(new FormControl(value))).toEqual({ invalidEmail: true });
    },
  );
});

describe('CoreValidator.confirmPassword', () => {
  const check = (controls: Record<string, string>, repeat: string) => {
    const form = new FormGroup({
      ...Object.fromEntries(Object.entries(controls).map(([name, value]) => [name, new FormControl(value)])),
      repeat: new FormControl(repeat),
    });
    return CoreValidator.confirmPassword(form.controls.repeat);
  };

  // `billing_password` is consulted only when there is no `password` control, so "abc" passes
  // beside a `billing_password` of "zzz". With neither control the password reads as undefined,
  // which counts as empty.
  it.each([
    ['equal password', { password: 'abc' }, 'abc', null],
    ['different password', { password: 'abc' }, 'abd', { invalidEqual: true }],
    ['empty password accepts anything', { password: '' }, 'xyz', null],
    ['billing_password without password', { billing_password: 'abc' }, 'abd', { invalidEqual: true }],
    ['billing_password equal', { billing_password: 'abc' }, 'abc', null],
    ['password wins over billing_password', { password: 'abc', billing_password: 'zzz' }, 'abc', null],
    ['no password control at all', {}, 'abc', null],
  ])('%s', (_, controls, repeat, result) => {
    expect(check(controls, repeat)).toEqual(result);
  });

  it('is valid for a control outside a form', () => {
    expect(CoreValidator.confirmPassword(new FormControl('abc'))).toBeNull();
  });
});
