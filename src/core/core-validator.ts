import type { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * An address anywhere in the value: lower-case local part in dot-separated groups, "@", lower-case
 * labels each followed by a dot, then a last label (hyphens only inside labels). Deliberately not
 * anchored and case-sensitive: "Mario@shop.it" passes on "ario@shop.it", "mario@Shop.it" fails.
 */
const EMAIL =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Field checks of the shop's forms. */
export class CoreValidator {
  /** `{ invalidEmail: true }` unless the value holds an e-mail address. */
  static isEmail(control: AbstractControl): ValidationErrors | null {
    const value: unknown = control.value;
    return typeof value === 'string' && EMAIL.test(value) ? null : { invalidEmail: true };
  }

  /**
   * `{ invalidEqual: true }` unless the value equals the form's password: its `password` control,
   * or `billing_password` in the custom forms. Valid while that password is empty.
   */
  static confirmPassword(control: AbstractControl): ValidationErrors | null {
    const form = control.parent;
    const password: unknown = (form?.get('password') ?? form?.get('billing_password'))?.value;
    return isEmpty(password) || control.value === password ? null : { invalidEqual: true };
  }
}
