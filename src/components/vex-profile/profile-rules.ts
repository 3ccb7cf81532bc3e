/** The profile form's stored values and its update request. */
import { formToParams } from '../../account/form-builder';
import { isRecord } from '../../core/records';
import type { UserRecord } from '../../core/store-records';

/**
 * The user record as form values: every key k of `tradelane_info` as `billing_` + k, then every
 * key of `field_extra_user` under its own name (a later key replaces an earlier one).
 */
export function profileStoredValues(user: UserRecord | null | undefined): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  const info = user?.tradelane_info;
  if (isRecord(info)) for (const [key, value] of Object.entries(info)) values[`billing_${key}`] = value;
  const extra = user?.field_extra_user;
  if (isRecord(extra)) for (const [key, value] of Object.entries(extra)) values[key] = value;
  return values;
}

/** The avatar address of a user record, or undefined. */
export function storedAvatar(user: UserRecord | null | undefined): string | undefined {
  const avatar = isRecord(user?.tradelane_info) ? user.tradelane_info.tradelane_avatar : undefined;
  return typeof avatar === 'string' && avatar ? avatar : undefined;
}

/**
 * One parameter per control by the prefix rule, then `user_profile_picture` with the avatar, only
 * when it differs from the avatar of the current record (a newly picked picture).
 */
export function profileParams(
  values: Readonly<Record<string, unknown>>,
  avatar: string | undefined,
  current: UserRecord | null | undefined,
): Record<string, unknown> {
  const params = formToParams(values);
  delete params['user_profile_picture'];
  if (avatar && avatar !== storedAvatar(current)) params['user_profile_picture'] = avatar;
  return params;
}

/** A profile answer is kept only when it is a user record with an `ID`. */
export function isUserRecord(value: unknown): value is UserRecord {
  return isRecord(value) && !!value['ID'];
}
