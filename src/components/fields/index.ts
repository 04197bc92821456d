export {
  EmailAddressField,
  EmailAddressFieldLogin,
  EMAIL_LABEL,
  EMAIL_MAX_LENGTH,
} from './email-address-field';
export { GenericTextField, type TextCapitalization } from './generic-text-field';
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
