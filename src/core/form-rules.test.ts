/*
 * Checks where insertRePassword puts the repeat field, which sections it touches and what it does
 * with odd input. The cases share one form object, so they depend on the function leaving its
 * input unedited.
 */
import { RE_PASSWORD_FIELD, insertRePassword } from './form-rules';

const field = (name_id: string) => ({ name_id, label: name_id, type: 'text', required_check: 1 });

describe('insertRePassword', () => {
  const form = {
    register: [field('billing_email'), field('billing_password'), field('billing_first_name')],
    profile: [field('user_email'), field('billing_password')],
    billing: [field('billing_password'), field('billing_city')],
    shipping: [],
    extra: 'kept',
  };

  it('inserts the field right after billing_password in register and profile only', () => {
    // Taken before the call, so the last expectation can reveal an edit made in place.
    const copy = structuredClone(form);
    const result = insertRePassword(form);
    const ids = (section: unknown) => (section as { name_id: string }[]).map((f) => f.name_id);
    expect(ids(result.register)).toEqual(['billing_email', 'billing_password', 'vexform_re_password', 'billing_first_name']);
    expect(ids(result.profile)).toEqual(['user_email', 'billing_password', 'vexform_re_password']);
    expect(result.register[2]).toEqual({ name_id: 'vexform_re_password', label: 'Re-password*', type: 'password', required_check: 1 });
    // Billing also holds `billing_password`, yet the very same array must come back: the section's
    // name decides, not its fields.
    expect(result.billing).toBe(form.billing);
    expect(Object.keys(result)).toEqual(Object.keys(form));
    expect(result.extra).toBe('kept');
    expect(form).toEqual(copy);
  });

  it('leaves sections without billing_password, non-list sections and non-records alone', () => {
    const other = { register: [field('billing_email')], profile: 'broken' };
    expect(insertRePassword(other)).toEqual(other);
    expect(insertRePassword(null)).toBeNull();
    expect(insertRePassword([1])).toEqual([1]);
  });

  // A second pass must notice the field already there. The inserted object must also differ from
  // the shared constant, or a caller changing its label would change it for later forms too.
  it('inserts once, and a copy that callers may change', () => {
    const twice = insertRePassword(insertRePassword(form));
    expect(twice.register.filter((f) => f.name_id === 'vexform_re_password')).toHaveLength(1);
    expect(twice.register[2]).not.toBe(RE_PASSWORD_FIELD);
  });
});
