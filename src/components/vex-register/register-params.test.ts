/*
 * Checks how register form values turn into request parameters: their names, their order and the
 * composed `display_name`. The first tests pass plain objects to `registerParams`, while the last
 * one builds a real form and follows its values through `body` to the encoded text.
 */
import { buildForm } from '../../account/form-builder';
import { encodeParams, objectToURLParams } from '../../core/params';
import { registerParams } from './register-params';

/**
 * Decoded again so that brackets and blanks can be read in the expectation; a blank sent as `+`
 * would stay a `+` here.
 */
const body = (values: Record<string, unknown>) => decodeURIComponent(encodeParams(objectToURLParams(registerParams(values))));

describe('register parameters', () => {
  it('names parameters by the prefix rule in form order, with display_name last', () => {
    const params = registerParams({
      billing_first_name: 'Anna',
      billing_last_name: 'Bianchi',
      billing_email: 'anna@example.com',
      billing_password: 'x1',
      vexform_re_password: 'x1',
      display_name: 'ignored',
      custom_code: 'A7',
    });
    // Comparing the key array also checks the order. `display_name` came in before `custom_code`,
    // yet ends last because it is deleted and added again.
    expect(Object.keys(params)).toEqual([
      'first_name',
      'last_name',
      'email',
      'password',
      'vexform_re_password',
      'custom_code',
      'display_name',
    ]);
    expect(params['display_name']).toBe('Anna Bianchi');
  });

  it('a missing name part counts as empty', () => {
    // The joining blank stays even when a part is missing.
    expect(registerParams({ billing_last_name: 'Bianchi' })['display_name']).toBe(' Bianchi');
    expect(registerParams({})['display_name']).toBe(' ');
  });

  it('sends a multiselect as repeated [] parameters, a ticked box as "true" and an untouched one as empty', () => {
    const form = buildForm([
      {
        section: 'register',
        fields: [
          { name_id: 'billing_interests', label: '', type: 'multiselect', option_field: ['Audio', 'Tablet'] },
          { name_id: 'billing_privacy', label: '', type: 'checkbox', required_check: 1 },
          { name_id: 'billing_newsletter', label: '', type: 'checkbox' },
        ],
      },
    ]);
    form.patchValue({ billing_interests: ['Audio', 'Tablet'], billing_privacy: true });
    expect(body(form.getRawValue())).toBe('interests[]=Audio&interests[]=Tablet&privacy=true&newsletter=&display_name= ');
  });
});
