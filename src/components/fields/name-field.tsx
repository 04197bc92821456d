// The account's three name fields, alike on the create-account and account pages: required, at most 30
// characters, each word capitalised.
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { GenericTextField, type GenericTextFieldProps } from './generic-text-field';

export const NAME_MAX_LENGTH = 30;

/**
 * The label also feeds the validation message, so rewording one here changes what an empty field
 * reports, as in "Please enter a First Name."
 */
const KINDS = {
  nickname: { label: 'Nickname', icon: <LabelOutlined /> },
  nameFirst: { label: 'First Name', icon: <PersonOutlined /> },
  nameLast: { label: 'Last Name', icon: <PersonOutlined /> },
} as const;

/**
 * Derived from the table's keys, so a new entry there is accepted as a kind at once.
 */
export type NameFieldKind = keyof typeof KINDS;

export type NameFieldProps = Pick<
  GenericTextFieldProps,
  'fieldKey' | 'initialValue' | 'onChanged' | 'onSaved'
> & {
  kind: NameFieldKind;
};

/**
 * The handlers are spread last and would override the fixed settings; the narrow props type is
 * what keeps label, limit and capitalisation out of them.
 */
export function NameField({ kind, ...handlers }: NameFieldProps) {
  const { label, icon } = KINDS[kind];
  return (
    <GenericTextField
      label={label}
      required
      maxLength={NAME_MAX_LENGTH}
      capitalization="words"
      prefixIcon={icon}
      {...handlers}
    />
  );
}
