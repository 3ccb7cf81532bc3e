/*
 * Pins down how a stored user record becomes form values, how form values become the parameters to
 * send, and which answers count as a user record. The same sample record serves both directions,
 * so its stored avatar is also what decides whether a picture is sent.
 */
import { isUserRecord, profileParams, profileStoredValues } from './profile-rules';

const user = {
  ID: 3,
  tradelane_info: { first_name: 'Mario', country_origin: 'IT', tradelane_avatar: 'http://shop/a.svg' },
  field_extra_user: { user_email: 'm@example.com', billing_country_origin: 'FR', billing_nickname: 'Mr' },
};

describe('profile rules', () => {
  it('reads tradelane_info under billing_ names, then the custom fields under their own names', () => {
    // country_origin 'IT' becomes billing_country_origin, then the custom field of that name
    // overwrites it with 'FR'.
    expect(profileStoredValues(user)).toEqual({
      billing_first_name: 'Mario',
      billing_country_origin: 'FR',
      billing_tradelane_avatar: 'http://shop/a.svg',
      user_email: 'm@example.com',
      billing_nickname: 'Mr',
    });
  });

  it('reads a record without tradelane_info or without custom fields as what it has', () => {
    expect(profileStoredValues({ ID: 1 })).toEqual({});
    // A tradelane_info that is not an object adds nothing, while the custom fields are still read.
    expect(profileStoredValues({ ID: 1, tradelane_info: 'x' as never, field_extra_user: { a: 1 } })).toEqual({ a: 1 });
    expect(profileStoredValues(null)).toEqual({});
  });

  it('sends the picture only when the avatar is not the record’s own', () => {
    const values = { billing_first_name: 'Mario', user_email: 'm@example.com', billing_password: '', vexform_re_password: '' };
    // The billing_ prefix is removed, other names stay, and empty passwords are kept.
    expect(profileParams(values, 'http://shop/a.svg', user)).toEqual({
      first_name: 'Mario',
      user_email: 'm@example.com',
      password: '',
      vexform_re_password: '',
    });
    const picked = profileParams(values, 'data:image/jpeg;base64,AAA', user);
    // String keys keep insertion order, so the picture is added after the form's values.
    expect(Object.keys(picked).at(-1)).toBe('user_profile_picture');
    expect(picked['user_profile_picture']).toBe('data:image/jpeg;base64,AAA');
    expect(profileParams(values, undefined, { ID: 3 })).not.toHaveProperty('user_profile_picture');
  });

  it('keeps only answers that are user records', () => {
    expect(isUserRecord(user)).toBe(true);
    expect(isUserRecord({ code: 'x', message: 'y' })).toBe(false);
    expect(isUserRecord([user])).toBe(false);
    expect(isUserRecord({ ID: 0 })).toBe(false);
  });
});
