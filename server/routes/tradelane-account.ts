/*
 * Creates accounts, updates profiles and serves avatar pictures. The seed's form descriptions
 * drive both form routes: the same field lists decide what is mandatory, which values are allowed
 * and where each value is stored. Each handler runs its checks before its first write, and a
 * failed check throws a WpError that names the problem. Registration starts from empty records,
 * while the profile route starts from the stored ones and overwrites what the request sends.
 */
import type { FastifyInstance } from 'fastify';
import { Accounts, pictureFromDataUrl } from '../accounts.ts';
import type { ShopContext } from '../context.ts';
import { body, origin, text, WpError } from '../http.ts';
import { PROFILE_FIELDS, REGISTER_FIELDS } from '../seed/form.ts';
import { COUNTRIES, STATES } from '../seed/locations.ts';
import type { FormField } from '../seed/form.ts';
import { plainText } from '../text.ts';
import { userRecord } from '../users.ts';
import { tokenState } from './tradelane.ts';

// Registration with the shop's register form, the profile form and the avatar.

const BASE = '/wp-json/tradelane/user';
/**
 * Serves both as the field's id in the form and as the request parameter, since paramName leaves
 * ids without the "billing" prefix unchanged.
 */
const RE_PASSWORD = 'vexform_re_password';
const MAX_AVATAR_BYTES = 512 * 1024;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The parameter a form field arrives under: "billing_" ids lose their first eight characters. */
const paramName = (id: string): string => (id.startsWith('billing') ? id.slice(8) : id);

/**
 * Going through String accepts 1, "1" and " 1 " alike; a missing flag becomes "undefined" and so
 * means optional.
 */
const mandatory = (field: FormField): boolean => String(field.required_check).trim() === '1';

/** A parameter's value: a list for `name[]` parameters, else trimmed text. */
function valueOf(fields: Record<string, unknown>, name: string): string | string[] {
  // List entries are turned into strings but not trimmed, so they must match an option exactly. A
  // parameter that was not sent comes back as an empty string.
  const raw = fields[name];
  if (Array.isArray(raw)) return raw.map(String);
  return text(fields, name)?.trim() ?? '';
}

const isEmpty = (value: string | string[]): boolean => (Array.isArray(value) ? value.length === 0 : value === '');

/**
 * Makes the label fit for an error message: "Nome *" becomes "Nome".
 */
const fieldLabel = (field: FormField): string => plainText(field.label).replace(/\*$/, '').trim();

function checkMandatory(section: FormField[], fields: Record<string, unknown>): void {
  for (const field of section) {
    if (!mandatory(field)) continue;
    const value = valueOf(fields, paramName(field.name_id));
    // A checkbox counts as filled only with the text "true"; "false" or "1" is not empty, yet
    // still fails here.
    if (isEmpty(value) || (field.type === 'checkbox' && value !== 'true')) {
      throw new WpError(400, 'registration-error-missing-field', `Compila il campo obbligatorio: ${fieldLabel(field)}.`);
    }
  }
}

const COUNTRY_CODES = new Set(COUNTRIES.map((c) => c.value));

function isWebAddress(value: string): boolean {
  // Tested first because the URL constructor throws on text it cannot parse, such as a host name
  // without a scheme.
  if (!URL.canParse(value)) return false;
  const url = new URL(value);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/**
 * What is wrong with a value given for `field`, by the field's type, or undefined when it is
 * fine: a choice must be one of the field's options, a country one of the shop's, a state one of
 * its country's when that country has a list, a web address http(s) and an e-mail address one.
 * `countryOf` gives the country code a state field belongs to.
 */
function valueProblem(field: FormField, value: string | string[], countryOf: (id: string) => string | undefined): string | undefined {
  // A choice field described without options accepts no value.
  const options = field.option_field ?? [];
  if (field.type === 'multiselect') {
    // A single choice may arrive as plain text, so it is wrapped and checked like a list.
    return (Array.isArray(value) ? value : [value]).every((v) => options.includes(v)) ? undefined : 'scegli tra le opzioni proposte';
  }
  if (Array.isArray(value)) return 'è ammesso un solo valore';
  switch (field.type) {
    case 'radio':
    case 'select':
      return options.includes(value) ? undefined : 'scegli una delle opzioni proposte';
    case 'url':
      return isWebAddress(value) ? undefined : 'serve un indirizzo che inizi con http:// o https://';
    case 'email':
      return EMAIL.test(value) && value.length <= 100 ? undefined : 'serve un indirizzo email valido';
    case 'country':
      return COUNTRY_CODES.has(value) ? undefined : 'scegli un paese tra quelli del negozio';
    case 'state': {
      // A country without a state list yields undefined, and then whatever state was typed is
      // accepted.
      const states = STATES[countryOf(field.country_belong_to ?? '') ?? ''];
      return !states || states.some((s) => s.value === value) ? undefined : 'scegli una provincia del paese indicato';
    }
    default:
      return undefined;
  }
}

/**
 * Checks every value given for a field of `section` against the form description; an empty one
 * is left to the mandatory check. `stored` gives the current value of a field the request leaves
 * out (the profile keeps what it is not sent).
 */
function checkValues(section: FormField[], fields: Record<string, unknown>, stored: (id: string) => unknown = () => undefined): void {
  // Keeps "not sent" (undefined) apart from "sent empty", which matters for the fallback to the
  // stored value below.
  const given = (id: string): string | string[] | undefined =>
    fields[paramName(id)] === undefined ? undefined : valueOf(fields, paramName(id));
  const countryOf = (id: string): string | undefined => {
    // The country in the request wins over the stored one. When a profile request changes just the
    // state, it is checked against the country already saved.
    const value = given(id) ?? stored(id);
    return typeof value === 'string' ? value : undefined;
  };
  for (const field of section) {
    const value = given(field.name_id);
    if (value === undefined || isEmpty(value)) continue;
    const problem = valueProblem(field, value, countryOf);
    if (problem) throw new WpError(400, 'rest_invalid_param', `Valore non valido nel campo «${fieldLabel(field)}»: ${problem}.`);
  }
}

function checkPassword(password: string, repeat: unknown): void {
  // An undefined repeat skips the comparison. Registration passes the parameter as it came, while
  // the profile route turns a missing one into an empty string, so changing a password there needs
  // the repeat.
  if (repeat !== undefined && text({ repeat }, 'repeat') !== password) {
    throw new WpError(400, 'registration-error-password-mismatch', 'Le password non coincidono.');
  }
}

export function tradelaneAccountRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const accounts = new Accounts(ctx.db);

  app.post(`${BASE}/register_form`, (request) => {
    const fields = body(request);
    checkMandatory(REGISTER_FIELDS, fields);
    const email = text(fields, 'email')?.trim() ?? '';
    const password = text(fields, 'password') ?? '';
    if (!EMAIL.test(email) || email.length > 100)
      throw new WpError(400, 'registration-error-invalid-email', 'Inserisci un indirizzo email valido.');
    if (!password) throw new WpError(400, 'registration-error-missing-password', 'Inserisci una password per il tuo account.');
    checkPassword(password, fields[RE_PASSWORD]);
    checkValues(REGISTER_FIELDS, fields);
    if (accounts.emailTaken(email)) {
      throw new WpError(400, 'registration-error-email-exists', 'Esiste già un account registrato con il tuo indirizzo email. Accedi.');
    }
    const first = text(fields, 'first_name')?.trim() ?? '';
    const last = text(fields, 'last_name')?.trim() ?? '';
    const info: Record<string, unknown> = {};
    const address: Record<string, unknown> = { billing_first_name: first, billing_last_name: last, billing_email: email };
    // The account e-mail is among the custom fields, where the profile form finds it.
    const extra: Record<string, unknown> = { user_email: email };
    // These values reach `create` as arguments of their own. Skipping both password fields in the
    // loop also keeps the plain password out of `info` and `extra`.
    const own = new Set(['billing_first_name', 'billing_last_name', 'billing_email', 'billing_password']);
    for (const field of REGISTER_FIELDS) {
      if (own.has(field.name_id) || field.name_id === RE_PASSWORD) continue;
      const value = valueOf(fields, paramName(field.name_id));
      // These three are stored twice: billing_phone goes to `address` under its full id and to
      // `info` as "phone".
      if (['billing_country', 'billing_state', 'billing_phone'].includes(field.name_id)) address[field.name_id] = value;
      if (field.name_id.startsWith('billing_')) info[paramName(field.name_id)] = value;
      else extra[field.name_id] = value;
    }
    // A blank display name falls back to first and last name; the outer trim removes the space
    // left when one of them is empty.
    const display = (text(fields, 'display_name') ?? '').trim() || `${first} ${last}`.trim();
    const id = accounts.create({ email, password, first_name: first, last_name: last, display_name: display, info, address, extra });
    return { code: 'registration_success', message: 'Registrazione completata', data: { status: 200 }, user_id: id };
  });

  app.post(`${BASE}/update_profile_form`, (request) => {
    const state = tokenState(ctx, request);
    if (!state.valid) throw new WpError(403, 'jwt_auth_invalid_token', state.message);
    // tokenState returns only the id, so the row is loaded here.
    const user = ctx.users.byId(state.userId);
    if (!user) throw new WpError(403, 'jwt_auth_invalid_token', 'Token non valido.');
    const fields = body(request);
    // The password is exempt from the mandatory check because leaving it blank keeps the current
    // one.
    checkMandatory(
      PROFILE_FIELDS.filter((f) => f.name_id !== 'billing_password'),
      fields,
    );
    const current = userRecord(user, '');
    // Shallow copies of the stored values are the starting point, so fields missing from the
    // request survive the update.
    const info = { ...(current['tradelane_info'] as Record<string, unknown>) };
    const extra = { ...(current['field_extra_user'] as Record<string, unknown>) };
    // Names and e-mail are passed to `update` separately and the picture goes through saveAvatar,
    // so no second copy stays in `info`.
    for (const key of ['first_name', 'last_name', 'display_name', 'email', 'tradelane_avatar']) delete info[key];

    // A missing or blank address keeps the current one, which then passes through the same checks;
    // the user's id goes along to emailTaken for that reason.
    const email = text(fields, 'user_email')?.trim() || user.email;
    if (!EMAIL.test(email) || email.length > 100)
      throw new WpError(400, 'profile-error-invalid-email', 'Inserisci un indirizzo email valido.');
    if (accounts.emailTaken(email, user.id))
      throw new WpError(400, 'profile-error-email-exists', 'Questo indirizzo email è già usato da un altro account.');
    const password = text(fields, 'password') ?? '';
    if (password) checkPassword(password, fields[RE_PASSWORD] ?? '');
    // Looks for a stored value under the full id in `extra` first, then under the short name in
    // `info`: billing_country, then "country".
    checkValues(PROFILE_FIELDS, fields, (id) => (Object.hasOwn(extra, id) ? extra[id] : info[paramName(id)]));

    // Not sent keeps the stored name; sent but blank replaces it with an empty one.
    const first = fields['first_name'] === undefined ? user.first_name : (text(fields, 'first_name')?.trim() ?? '');
    const last = fields['last_name'] === undefined ? user.last_name : (text(fields, 'last_name')?.trim() ?? '');
    const own = new Set(['billing_first_name', 'billing_last_name', 'user_email', 'billing_password', RE_PASSWORD]);
    for (const field of PROFILE_FIELDS) {
      const name = paramName(field.name_id);
      if (own.has(field.name_id) || fields[name] === undefined) continue;
      const value = valueOf(fields, name);
      // A value kept among the custom fields stays there; other billing_ fields live in the user's info.
      if (Object.hasOwn(extra, field.name_id) || !field.name_id.startsWith('billing_')) extra[field.name_id] = value;
      else info[name] = value;
    }
    // The loop skips user_email, so the checked address is written here and matches the account's
    // own.
    extra['user_email'] = email;

    const picture = text(fields, 'user_profile_picture');
    if (picture) {
      // An unusable picture throws before anything is written, so the rest of the profile stays as
      // it was too.
      const image = pictureFromDataUrl(picture, MAX_AVATAR_BYTES);
      if (!image) throw new WpError(400, 'profile-error-invalid-picture', 'L’immagine del profilo non è valida.');
      accounts.saveAvatar(user.id, image.mime, image.data);
    }
    // The display name is rebuilt only when the first or last name changed; otherwise the stored
    // one stays.
    const display = first !== user.first_name || last !== user.last_name ? `${first} ${last}`.trim() : user.display_name;
    // The row is read again so that `update` does not work from the one loaded before the avatar
    // was saved.
    accounts.update(ctx.users.byId(user.id) ?? user, {
      email,
      first_name: first,
      last_name: last,
      display_name: display,
      password: password || undefined,
      info,
      extra,
    });
    const updated = ctx.users.byId(user.id) ?? user;
    return userRecord(updated, origin(request));
  });

  app.get<{ Params: { file: string } }>('/demo-images/uploads/:file', (request, reply) => {
    // "avatar-12-3.png" looks up the numbers 12 and 3. The extension must be jpg or png but plays
    // no part in the lookup; the content type comes from the stored picture.
    const match = /^avatar-(\d+)-(\d+)\.(jpg|png)$/.exec(request.params.file);
    const picture = match ? accounts.avatar(Number(match[1]), Number(match[2])) : undefined;
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Pagina non trovata');
    // Browsers may keep the file for 31,536,000 seconds, or 365 days, without asking again, so a
    // changed picture needs a new file name to be seen.
    return reply.type(picture.mime).header('Cache-Control', 'public, max-age=31536000, immutable').send(Buffer.from(picture.data));
  });
}
