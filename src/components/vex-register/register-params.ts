/** The register request's parameters from the register form's values. */
import { formToParams } from '../../account/form-builder';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * One parameter per control in form order, named by the prefix rule (`billing_email` → `email`),
 * then, last, `display_name`: first name, one blank, last name (a missing part is empty).
 */
export function registerParams(values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const params = formToParams(values);
  const displayName = `${text(params['first_name'])} ${text(params['last_name'])}`;
  delete params['display_name'];
  params['display_name'] = displayName;
  return params;
}
