// Description of the registration, profile and address forms. The app adds
// the repeat-password field itself, right after billing_password.

export interface FormField {
  /**
   * Key of the field's value, unique within its list but repeated across lists. Many of these keys
   * also appear in DEMO_USER, whose address and extra records hold the demo values.
   */
  name_id: string;
  /**
   * May contain HTML tags and entities, so it has to be rendered as markup, not as plain text.
   */
  label: string;
  /**
   * A plain string, so the compiler does not catch a misspelt type.
   */
  type: string;
  /**
   * Appears as 1, '1', 0 and '0'. Convert it to a number before testing it: the string '0' is
   * truthy in JavaScript and would make an optional field look required.
   */
  required_check: number | string;
  /**
   * The choices of select, radio and multiselect fields. Each text is the only thing given for its
   * choice; there is no separate value.
   */
  option_field?: string[];
  /**
   * On a country field, the name_id of the state field that depends on it. That field points back
   * through country_belong_to, so renaming either one means changing both ends.
   */
  country_has_state?: string;
  country_belong_to?: string;
}

/**
 * Mark for required fields, built into the label text. It is not derived from required_check, so
 * making a field required or optional means changing the label as well.
 */
const star = '<span class="required">*</span>';

/**
 * The password is required here, unlike in the profile form, and the state is optional, unlike in
 * the billing form.
 */
export const REGISTER_FIELDS: FormField[] = [
  { name_id: 'billing_first_name', label: `Nome${star}`, type: 'text', required_check: 1 },
  { name_id: 'billing_last_name', label: `Cognome${star}`, type: 'text', required_check: '1' },
  { name_id: 'billing_email', label: `Indirizzo e-mail${star}`, type: 'email', required_check: 1 },
  { name_id: 'billing_password', label: `Password${star}`, type: 'password', required_check: 1 },
  { name_id: 'billing_phone', label: 'Telefono <em>(facoltativo)</em>', type: 'tel', required_check: 0 },
  { name_id: 'billing_country', label: `Paese${star}`, type: 'country', required_check: 1, country_has_state: 'billing_state' },
  { name_id: 'billing_state', label: 'Provincia', type: 'state', required_check: 0, country_belong_to: 'billing_country' },
  { name_id: 'billing_birthday', label: 'Data di nascita', type: 'vex-date', required_check: 0 },
  {
    name_id: 'billing_how_found',
    label: 'Come ci hai conosciuto?',
    type: 'select',
    required_check: '0',
    option_field: ['Passaparola', 'Social network', 'Motore di ricerca', 'Negozio di Milano'],
  },
  {
    name_id: 'billing_privacy',
    label: `Ho letto l&#039;<a href="https://example.org/valdora/privacy">informativa sulla privacy</a>${star}`,
    type: 'checkbox',
    required_check: 1,
  },
];

/**
 * The account address is user_email here, not billing_email. The place of birth has its own pair
 * of ids ending in _origin, which keeps it apart from the billing country and state; the demo
 * user's extra record holds values under the same ids. The password is optional, since its label
 * tells the shopper that leaving it empty keeps the current one.
 */
export const PROFILE_FIELDS: FormField[] = [
  { name_id: 'billing_first_name', label: `Nome${star}`, type: 'text', required_check: 1 },
  { name_id: 'billing_last_name', label: `Cognome${star}`, type: 'text', required_check: '1' },
  { name_id: 'user_email', label: `E-mail dell&#039;account${star}`, type: 'email', required_check: 1 },
  { name_id: 'billing_phone', label: 'Telefono', type: 'tel', required_check: 0 },
  {
    name_id: 'billing_password',
    label: 'Nuova password <small>(lascia vuoto per non cambiarla)</small>',
    type: 'password',
    required_check: 0,
  },
  { name_id: 'billing_gender', label: 'Sesso', type: 'radio', required_check: 0, option_field: ['Donna', 'Uomo', 'Preferisco non dirlo'] },
  {
    name_id: 'billing_country_origin',
    label: 'Paese di nascita',
    type: 'country',
    required_check: 0,
    country_has_state: 'billing_state_origin',
  },
  {
    name_id: 'billing_state_origin',
    label: 'Provincia di nascita',
    type: 'state',
    required_check: 0,
    country_belong_to: 'billing_country_origin',
  },
  {
    name_id: 'billing_interests',
    label: 'Ti interessano',
    type: 'multiselect',
    required_check: 0,
    option_field: ['Smartphone', 'Smartwatch', 'Tablet', 'Audio', 'Ricondizionati'],
  },
  { name_id: 'billing_website', label: 'Sito web o profilo social', type: 'url', required_check: 0 },
  {
    name_id: 'billing_device_ip',
    label: 'Indirizzo IP del router <small>(per l&#039;assistenza remota)</small>',
    type: 'ip_address',
    required_check: 0,
  },
  { name_id: 'billing_newsletter', label: 'Voglio ricevere la <strong>newsletter</strong>', type: 'checkbox', required_check: 0 },
];

/**
 * The ids for name, company, address, phone and e-mail match the keys of DEMO_USER.address, which
 * newOrder copies into an order's billing part without the prefix. The tax code, floor, delivery
 * time and note have no counterpart there. The state, phone and e-mail are all required in this
 * form.
 */
export const BILLING_FIELDS: FormField[] = [
  { name_id: 'billing_first_name', label: `Nome${star}`, type: 'text', required_check: 1 },
  { name_id: 'billing_last_name', label: `Cognome${star}`, type: 'text', required_check: 1 },
  { name_id: 'billing_company', label: 'Ragione sociale', type: 'text', required_check: 0 },
  { name_id: 'billing_tax_code', label: 'Codice fiscale / P.&nbsp;IVA', type: 'text', required_check: 0 },
  { name_id: 'billing_address_1', label: `Via e numero civico${star}`, type: 'text', required_check: 1 },
  { name_id: 'billing_address_2', label: 'Scala, piano, interno', type: 'text', required_check: 0 },
  { name_id: 'billing_city', label: `Citt&agrave;${star}`, type: 'text', required_check: '1' },
  { name_id: 'billing_postcode', label: `CAP${star}`, type: 'text', required_check: 1 },
  { name_id: 'billing_country', label: `Paese${star}`, type: 'country', required_check: 1, country_has_state: 'billing_state' },
  { name_id: 'billing_state', label: `Provincia${star}`, type: 'state', required_check: 1, country_belong_to: 'billing_country' },
  { name_id: 'billing_phone', label: `Telefono${star}`, type: 'tel', required_check: 1 },
  { name_id: 'billing_email', label: `E-mail${star}`, type: 'email', required_check: 1 },
  { name_id: 'billing_floor', label: 'Piano', type: 'number', required_check: 0 },
  {
    name_id: 'billing_delivery_time',
    label: 'Fascia oraria di consegna',
    type: 'select',
    required_check: 0,
    option_field: ['Mattina (9-13)', 'Pomeriggio (14-18)', 'Indifferente'],
  },
  { name_id: 'billing_note', label: 'Note per il corriere', type: 'textarea', required_check: 0 },
];

/**
 * The same address parts under the shipping_ prefix, with country and state linked to each other
 * and not to the billing pair. There is no phone or e-mail field, in line with the delivery
 * address that newOrder builds. The state is optional here although billing requires it.
 */
export const SHIPPING_FIELDS: FormField[] = [
  { name_id: 'shipping_first_name', label: `Nome${star}`, type: 'text', required_check: 1 },
  { name_id: 'shipping_last_name', label: `Cognome${star}`, type: 'text', required_check: 1 },
  { name_id: 'shipping_company', label: 'Presso (azienda)', type: 'text', required_check: 0 },
  { name_id: 'shipping_address_1', label: `Via e numero civico${star}`, type: 'text', required_check: 1 },
  { name_id: 'shipping_address_2', label: 'Scala, piano, interno', type: 'text', required_check: 0 },
  { name_id: 'shipping_city', label: `Citt&agrave;${star}`, type: 'text', required_check: 1 },
  { name_id: 'shipping_postcode', label: `CAP${star}`, type: 'text', required_check: '1' },
  { name_id: 'shipping_country', label: `Paese${star}`, type: 'country', required_check: 1, country_has_state: 'shipping_state' },
  { name_id: 'shipping_state', label: 'Provincia', type: 'state', required_check: 0, country_belong_to: 'shipping_country' },
  { name_id: 'shipping_note', label: 'Note per il corriere', type: 'textarea', required_check: 0 },
];
