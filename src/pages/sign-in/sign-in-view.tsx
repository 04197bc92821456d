// The e-mail sign-in form: logo band, the two fields and "LOG IN", the agreement line. Focusing the e-mail field
// turns the header compact and gives the form more room.
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { LoginBloc } from '@/bloc/login/login-bloc';
import { LoginWithCredentialsPressed } from '@/bloc/login/login-event';
// The fields by their own modules: the kit's index also carries the date pickers, which the first screen can do without.
import { EmailAddressFieldLogin } from '@/components/fields/email-address-field';
import { FocusNode } from '@/components/fields/focus-node';
import { Form, useFormFieldKey, useFormKey } from '@/components/fields/form';
import { PasswordFieldLogin } from '@/components/fields/password-field';
import { LoginData } from '@/models/login-data';
import { useBloc } from '@/platform/bloc/react';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { AgreementBand, LIGHT_SURFACE, WelcomeHeader } from '@/pages/welcome/welcome-bands';

/**
 * Each field key serves twice, as the form field's key and as the test id of the element around
 * it.
 */
export const SignInKeys = {
  emailAddress: '__signInPage:emailAddress__',
  password: '__signInPage:password__',
  signInButton: '__signInPage:signInButton__',
} as const;

/**
 * Flex shares, so only their ratio counts: at rest the header takes 5 of 9 parts of the space the
 * two areas divide.
 */
const FORM_SHARE = 4;
const HEADER_SHARE = 5;

/**
 * Creates the node on the first render and returns the same one afterwards. A new node per render
 * would make the listener effect below run again each time.
 */
function useFocusNode(): FocusNode {
  const node = useRef<FocusNode | null>(null);
  node.current ??= new FocusNode();
  return node.current;
}

/**
 * Holds the layout state and the typed credentials. The values reach the login bloc in one event
 * from `logIn`; what follows from it, success or failure, is handled outside this view.
 */
export function SignInView({ onBack }: { onBack: () => void }) {
  const loginBloc = useBloc(LoginBloc);
  const formKey = useFormKey();
  const emailKey = useFormFieldKey(SignInKeys.emailAddress);
  const passwordKey = useFormFieldKey(SignInKeys.password);
  const emailFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  // Kept in a ref because the values are only read when sending; storing them should not redraw
  // the form.
  const loginData = useRef(new LoginData());
  const [formShare, setFormShare] = useState(FORM_SHARE);
  const [headerShare, setHeaderShare] = useState(HEADER_SHARE);
  const [compact, setCompact] = useState(false);

  // Once the address field has the focus, the shares are 4 to 12, so the header shrinks from 5/9
  // to a quarter of the shared space. Both listeners are removed on unmount, as they would
  // otherwise set state on a view that is gone.
  useEffect(() => {
    const stopEmail = emailFocus.addListener(() => {
      setFormShare(12);
      setHeaderShare(4);
      setCompact(true);
    });
    // Gives the header its share of 5 back but leaves the form at 12 and the header compact, so
    // moving to the password is a small step (5 of 17 parts) and not a jump back to the full
    // header.
    const stopPassword = passwordFocus.addListener(() => setHeaderShare(HEADER_SHARE));
    return () => {
      stopEmail();
      stopPassword();
    };
  }, [emailFocus, passwordFocus]);

  // The order matters: `validate` stops on bad input before anything is stored, and `save` runs
  // the `onSaved` handlers that fill `loginData`. Reading the credentials before `save` would send
  // old or empty values.
  const logIn = () => {
    if (!formKey.validate()) return;
    formKey.save();
    const { emailAddress, password } = loginData.current;
    loginBloc.add(new LoginWithCredentialsPressed(emailAddress, password));
  };

  const background = cssColor(ApplicationTheme.current.backgroundColor);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: LIGHT_SURFACE }}>
      <div style={{ flex: headerShare, minHeight: 0 }}>
        <WelcomeHeader compact={compact}>
          <IconButton
            aria-label="Back"
            onClick={onBack}
            style={{ position: 'absolute', top: 25, left: 8, color: cssColor(0xffffffff) }}
          >
            <ArrowBack style={{ fontSize: 24 }} />
          </IconButton>
        </WelcomeHeader>
      </div>
      <div style={{ flex: formShare, minHeight: 0, overflowY: 'auto', padding: '16px 20px 0' }}>
        <Form formKey={formKey}>
          <div data-testid={SignInKeys.emailAddress}>
            <EmailAddressFieldLogin
              focusNode={emailFocus}
              fieldKey={emailKey}
              onSaved={(value) => {
                // The spaces go only here, after validation, so the checks see the text as typed
                // and the bloc gets it trimmed.
                loginData.current.emailAddress = value.trim();
              }}
              onSubmitted={(value) => {
                // Stored on Enter as well, before the focus moves. `logIn` overwrites it with the
                // field's value at the time of sending.
                loginData.current.emailAddress = value.trim();
                passwordFocus.requestFocus();
              }}
            />
          </div>
          <div data-testid={SignInKeys.password} style={{ marginTop: 8 }}>
            <PasswordFieldLogin
              focusNode={passwordFocus}
              fieldKey={passwordKey}
              onSaved={(value) => {
                // Runs through `formKey.save()`, so pressing the button also ends the compact
                // header, even when Enter was never used in this field.
                setCompact(false);
                loginData.current.password = value.trim();
              }}
              onSubmitted={(value) => {
                // This handler stores the value and restores the layout but sends nothing; the
                // event goes out from `logIn`. The form returns to 4, and with the header already
                // back at 5 by the password listener, the resting ratio is restored.
                loginData.current.password = value.trim();
                setFormShare(FORM_SHARE);
                setCompact(false);
              }}
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
            <Button
              data-testid={SignInKeys.signInButton}
              onClick={logIn}
              variant="contained"
              disableElevation
              style={{
                height: 50,
                minWidth: 'calc(100% - 50px)',
                borderRadius: 10,
                backgroundColor: background,
                color: cssColor(0xffffffff),
              }}
            >
              LOG IN
            </Button>
          </div>
        </Form>
      </div>
      <AgreementBand />
    </div>
  );
}
