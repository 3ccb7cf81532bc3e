/** Rules on the custom form description sent by the shop. */

/** One field of the custom form description. */
export interface FormField {
  name_id: string;
  label: string;
  type: string;
  required_check?: number | string | boolean;
  option_field?: string[];
  country_has_state?: string;
  country_belong_to?: string;
}

/** The re-password field the app adds after `billing_password`. */
export const RE_PASSWORD_FIELD: Readonly<FormField> = Object.freeze({
  name_id: 'vexform_re_password',
  label: 'Re-password*',
  type: 'password',
  required_check: 1,
});

const SECTIONS = ['register', 'profile'] as const;

function withRePassword(section: unknown[]): unknown[] {
  const at = section.findIndex((field) => (field as { name_id?: unknown } | null)?.name_id === 'billing_password');
  if (at < 0 || (section[at + 1] as { name_id?: unknown } | null)?.name_id === RE_PASSWORD_FIELD.name_id) return section;
  return [...section.slice(0, at + 1), { ...RE_PASSWORD_FIELD }, ...section.slice(at + 1)];
}

/**
 * The form description with the re-password field right after `billing_password` in `register`
 * and `profile` (each only when it holds that field, and only once). Other keys, and sections that
 * are not lists, stay as they are; the input is not changed. A non-record input is returned as is.
 */
export function insertRePassword<T>(form: T): T {
  if (form === null || typeof form !== 'object' || Array.isArray(form)) return form;
  const result: Record<string, unknown> = { ...(form as Record<string, unknown>) };
  for (const name of SECTIONS) {
    const section = result[name];
    if (Array.isArray(section)) result[name] = withRePassword(section);
  }
  return result as T;
}
