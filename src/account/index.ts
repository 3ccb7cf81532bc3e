export {
  DEFAULT_COUNTRY,
  isMandatory,
  sectionFields,
  controlOf,
  buildForm,
  widgetOf,
  buildStateTable,
  countryList,
  stateEntryOf,
  isDefaultPair,
  coupleCountry,
  stateFieldEntry,
  storedCustomCountries,
  loadStoredValues,
  writeStoredValues,
  formToParams,
} from './form-builder';
export type { FormField, FormSection, FormVariant, Place, StateEntry, StateChoices, InputKind, Widget, Coupling } from './form-builder';
export type { PasswordLoginRequest, SocialLoginRequest, SignedIn } from './login-types';
export {
  statusKey,
  listStatusColor,
  statusInk,
  detailStatusColor,
  canCancel,
  capitalizeWords,
  itemWordKey,
  formatOrderDate,
  showShippingAmount,
  showShippingFree,
} from './order-rules';
export { TEXT_SIZES, isTextSize, applyTextSize } from './text-size';
