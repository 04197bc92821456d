// The create-account form: eight fields in one scrolling list, "CREATE ACCOUNT" and the agreement line. It sends
// the saved values to the authentication machine; what follows is the page's listener's business.
import { useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { CreateUserFromEmail } from '@/bloc/authentication/authentication-event';
import { AuthenticationError } from '@/bloc/authentication/authentication-state';
import { Agreement } from '@/components/common/agreement';
import {
  AddressField,
  EmailAddressField,
  Form,
  NameField,
  PasswordField,
  PhoneField,
  useFormFieldKey,
  useFormKey,
} from '@/components/fields';
import type { Address } from '@/entities/address';
import { NewAccountData } from '@/models/new-account-data';
import { useBloc, useBlocListener } from '@/platform/bloc/react';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { darknMbox, decorationCss, isDarkTheme, nMbox } from '@/theme/decorations';
import { validateNewPassword, validatePasswordConfirmation } from './account-rules';

/**
 * Test id of the create button, shared with the tests so that they find it without relying on its
 * caption.
 */
export const CreateAccountKeys = {
  createButton: '__createAccountPage:createAccountButton__',
} as const;

/**
 * While `busy` is set the button takes no clicks and shows a spinner beside its caption. The theme
 * is read on each render, so the colours follow the theme current at that time.
 */
function CreateAccountButton({ onTap, busy }: { onTap: () => void; busy: boolean }) {
  const dark = isDarkTheme();
  const theme = ApplicationTheme.current;
  return (
    <ButtonBase
      data-testid={CreateAccountKeys.createButton}
      onClick={onTap}
      disabled={busy}
      aria-busy={busy}
      style={{
        ...decorationCss(dark ? darknMbox : nMbox),
        backgroundColor: cssColor(dark ? theme.backgroundColor : theme.buttonText),
        color: cssColor(0xffffffff),
        borderRadius: 10,
        height: 50,
        minWidth: 'calc(100% - 40px)',
        fontFamily: theme.fontName,
        fontWeight: 600,
        fontSize: 14,
        gap: 12,
      }}
    >
      CREATE ACCOUNT
      {busy && <CircularProgress size={18} sx={{ color: 'accent.main' }} aria-label="creating the account" />}
    </ButtonBase>
  );
}

/**
 * Field callbacks write into one mutable record, and a tap validates, saves and then sends that
 * record as a single event. The view never navigates or shows the refusal; it only unlocks its
 * button when the machine reports an error.
 */
export function CreateAccountView() {
  const authenticationBloc = useBloc(AuthenticationBloc);
  const formKey = useFormKey();
  // Each entry is a hook call, so the entries must stay unconditional and in a fixed order. The
  // password's key is also read by the confirmation's validator, which needs the text typed at
  // that moment rather than the saved value.
  const keys = {
    nameFirst: useFormFieldKey('First Name'),
    nameLast: useFormFieldKey('Last Name'),
    email: useFormFieldKey('Email Address'),
    password: useFormFieldKey('Password'),
    verify: useFormFieldKey('Verify Password'),
    nickname: useFormFieldKey('Nickname'),
    phone: useFormFieldKey('Phone Number'),
    home: useFormFieldKey<Address | null>('Home Pool Hall'),
  };
  // Kept in a ref so that typing does not redraw the form. Later renders construct another record
  // too, but React keeps the first.
  const data = useRef(new NewAccountData());
  // Only the setter is used: the address itself lives in the ref, whose change draws nothing, so
  // setting this state is what redraws the form after a pick.
  const [, setHome] = useState<Address | null>(null);
  // One sign-up at a time: a second tap while one is under way would be refused as an address in use.
  const sending = useRef(false);
  // The drawn side of the lock. The ref changes at once and stops a second tap that comes before
  // the next render; this state disables the button from that render on.
  const [busy, setBusy] = useState(false);
  useBlocListener(AuthenticationBloc, (state) => {
    // Errors that arrive while this form has nothing under way are ignored. Success does not
    // unlock the button, since the page closes then.
    if (state instanceof AuthenticationError && sending.current) {
      sending.current = false;
      setBusy(false);
    }
  });

  const createAccount = () => {
    // A failed check returns before the lock is taken, so the user can correct the fields and tap
    // again.
    if (sending.current || !formKey.validate()) return;
    // Saving runs the fields' `onSaved` callbacks, which put the trimmed e-mail and password into
    // the record, so it has to come before the event is built. The confirmation has no such
    // callback: it is compared but never stored.
    formKey.save();
    const d = data.current;
    // The lock is taken before the event is added, because the listener skips errors while it is
    // open; an early refusal would otherwise leave the button busy.
    sending.current = true;
    setBusy(true);
    authenticationBloc.add(
      new CreateUserFromEmail(
        d.emailAddress,
        d.password,
        d.nameFirst,
        d.nameLast,
        d.nickname,
        d.phoneNumber,
        d.homeLocation,
      ),
    );
  };

  // Gives a name field the same setter for typing and saving, so names are kept exactly as typed,
  // blanks included.
  const store = (set: (value: string) => void) => ({ onChanged: set, onSaved: set });
  return (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 20px 24px' }}>
        <NameField
          kind="nameFirst"
          fieldKey={keys.nameFirst}
          {...store((v) => (data.current.nameFirst = v))}
        />
        <NameField kind="nameLast" fieldKey={keys.nameLast} {...store((v) => (data.current.nameLast = v))} />
        <EmailAddressField
          fieldKey={keys.email}
          onSaved={(v) => (data.current.emailAddress = v.trim())}
          onSubmitted={(v) => (data.current.emailAddress = v.trim())}
        />
        <PasswordField
          fieldKey={keys.password}
          label="Password"
          helperText="Create a password with up to 16 characters"
          useOwnValidator
          validator={validateNewPassword}
          onSaved={(v) => (data.current.password = v.trim())}
          onSubmitted={(v) => (data.current.password = v.trim())}
        />
        <PasswordField
          fieldKey={keys.verify}
          label="Verify Password"
          useOwnValidator
          validator={(v) => validatePasswordConfirmation(v, keys.password.value)}
        />
        <NameField kind="nickname" fieldKey={keys.nickname} {...store((v) => (data.current.nickname = v))} />
        <PhoneField
          fieldKey={keys.phone}
          onSaved={(v) => (data.current.phoneNumber = v)}
          onSubmitted={(v) => (data.current.phoneNumber = v)}
        />
        <AddressField
          fieldKey={keys.home}
          label="Home Pool Hall"
          onSaved={(address) => (data.current.homeLocation = address)}
          onChanged={(address) => {
            // The record is written first, so the redraw that follows already finds the new
            // address there.
            data.current.homeLocation = address;
            setHome(address);
          }}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
          <CreateAccountButton onTap={createAccount} busy={busy} />
        </div>
        <Agreement />
      </div>
    </Form>
  );
}
