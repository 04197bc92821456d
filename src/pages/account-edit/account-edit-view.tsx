// The account form: nine rows in one scrolling column. Every row writes into the page's edits, never into the
// loaded records.
import { SimpleButton } from '@/components/buttons/simple-button';
import {
  AddressField,
  FargoRateField,
  Form,
  NameField,
  PhoneField,
  PlayerAbilityField,
  useFormFieldKey,
  type FormKey,
} from '@/components/fields';
import type { Address } from '@/entities/address';
import type { UserProfile } from '@/entities/user-profile';
import { PlayerAbilityEnum } from '@/models/enums';
import type { AccountEdits } from './account-edits';

export interface AccountEditViewProps {
  readonly formKey: FormKey;
  readonly edits: AccountEdits;
  /**
   * With null the FargoRate row is left out and the button offers to attach.
   */
  readonly profile: UserProfile | null;
  /** A save is on its way: the save button shows it and ignores taps. */
  readonly saving: boolean;
  /** The ability or the home pool hall changed. */
  readonly onChanged: () => void;
  readonly onFargoRate: () => void;
  readonly onSave: () => void;
}

export function AccountEditView({
  formKey,
  edits,
  profile,
  saving,
  onChanged,
  onFargoRate,
  onSave,
}: AccountEditViewProps) {
  // These are hook calls, so they must run on every render in the same order; keep them out of
  // conditions.
  const keys = {
    nickname: useFormFieldKey('Nickname'),
    nameFirst: useFormFieldKey('First Name'),
    nameLast: useFormFieldKey('Last Name'),
    phone: useFormFieldKey('Phone Number'),
    home: useFormFieldKey<Address | null>('Home Pool Hall'),
  };
  const linked = profile?.isBoundToFargoRate === true;
  // Shared props for the three name rows. Each change is stored at once, and again when the form
  // is saved. The page is not told, since nothing outside the field depends on the text.
  const text = (field: 'nickname' | 'nameFirst' | 'nameLast') => ({
    initialValue: edits[field],
    onChanged: (value: string) => (edits[field] = value),
    onSaved: (value: string) => (edits[field] = value),
  });
  // The phone row differs from the name rows: it writes only on submit or when the form is saved,
  // so until then edits.phoneNumber still holds the earlier number.
  return (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 20px 32px' }}>
        <NameField kind="nickname" fieldKey={keys.nickname} {...text('nickname')} />
        <NameField kind="nameFirst" fieldKey={keys.nameFirst} {...text('nameFirst')} />
        <NameField kind="nameLast" fieldKey={keys.nameLast} {...text('nameLast')} />
        <PhoneField
          fieldKey={keys.phone}
          initialValue={edits.phoneNumber}
          onSaved={(value) => (edits.phoneNumber = value)}
          onSubmitted={(value) => (edits.phoneNumber = value)}
        />
        {profile && linked && <FargoRateField userProfile={profile} />}
        <PlayerAbilityField
          initialValue={edits.playerAbilityEnum ?? PlayerAbilityEnum.OPEN}
          onChanged={(value) => {
            // Stored before onChanged is called, because the render it triggers reads the edits
            // again. In the other order that render could still see the old ability.
            edits.playerAbilityEnum = value;
            onChanged();
          }}
        />
        <AddressField
          fieldKey={keys.home}
          label="Home Pool Hall"
          initialValue={edits.homeLocation}
          onSaved={(address) => (edits.homeLocation = address)}
          onChanged={(address) => {
            // Same order as for the ability. The form's save also writes the address, through
            // onSaved.
            edits.homeLocation = address;
            onChanged();
          }}
        />
        <SimpleButton
          text={linked ? 'Detach From FargoRate' : 'Attach To FargoRate'}
          highlighted
          onTap={onFargoRate}
        />
        <SimpleButton text="Update Account" highlighted loading={saving} onTap={onSave} />
      </div>
    </Form>
  );
}
