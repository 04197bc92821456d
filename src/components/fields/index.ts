export {
  EmailAddressField,
  EmailAddressFieldLogin,
  EMAIL_LABEL,
  EMAIL_MAX_LENGTH,
} from './email-address-field';
export { GenericTextField, type TextCapitalization } from './generic-text-field';
export { NameField, NAME_MAX_LENGTH, type NameFieldKind } from './name-field';
export { PasswordField, PasswordFieldLogin, PASSWORD_LABEL, PASSWORD_MAX_LENGTH } from './password-field';
export { PhoneField, PHONE_LABEL } from './phone-field';
export { KeyboardDoneBar } from './done-bar';
export { FieldFrame, LOGIN_GREY, LOGIN_FIELD_HEIGHT, type FieldLook } from './field-frame';
export { FocusNode, type FocusListener } from './focus-node';
export {
  Form,
  FormFieldKey,
  FormKey,
  useFormField,
  useFormFieldKey,
  useFormKey,
  type FieldState,
} from './form';
export {
  PhoneNumberFormatter,
  PHONE_MAX_LENGTH,
  digitsOnly,
  type TextEditingValue,
} from './phone-number-formatter';
export {
  validateEmailAddress,
  validateGenericText,
  validatePassword,
  validatePhoneNumber,
  MIN_PASSWORD_LENGTH,
  type FieldValidator,
} from './validators';
export { FieldBox, type FieldBoxProps } from './field-box';
export {
  DateField,
  TimeField,
  PickerLocalization,
  dateReport,
  timeReport,
  formatFieldDate,
  formatFieldTime,
  type DateTimeFieldProps,
} from './date-time-fields';
export {
  MoneyZeroFormatter,
  MoneyFieldZeroFormatter,
  MONEY_MAX_DIGITS,
  MONEY_MAX_LENGTH,
  moneyEdit,
} from './money-formatters';
export { FeeField, type FeeFieldProps } from './fee-field';
export {
  GameTypeField,
  PoolTableSizeField,
  PlayerAbilityField,
  GAME_TYPE_ITEMS,
  TABLE_SIZE_ITEMS,
  ABILITY_STOPS,
  type ListFieldProps,
  type PlayerAbilityFieldProps,
} from './pickers';
export { FargoRateField, formatRobustness } from './fargo-rate-field';
export {
  AddressField,
  AddressFormField,
  PlacesClientKey,
  usePlacesPicker,
  ADDRESS_PROMPT,
  ADDRESS_REQUIRED,
  addressLine,
  validateAddress,
  type AddressFieldProps,
} from './address-field';
export { PlacesSearchDialog, PLACES_SEARCH_DELAY_MS } from './places-search-dialog';
