/*
 * Checks the text, e-mail, password and phone fields together with the form that validates and
 * saves them. Most tests go through one helper that puts the fields in a form and hands back its
 * key, then type as a user would and validate or save by hand, since the form does neither on its
 * own. The later groups cover the phone number's formatting, the DONE bar above the iOS keyboard
 * and the focus handle. The bar tests feed the platform and the keyboard's height in through an
 * environment provider, so no real device is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BehaviorSubject } from 'rxjs';
import { useState, type ReactNode } from 'react';
import Person from '@mui/icons-material/Person';
import { UiEnvironmentProvider, type UiPlatform } from '@/platform/ui/environment';
import { EmailAddressField, EmailAddressFieldLogin } from './email-address-field';
import { FocusNode } from './focus-node';
import { Form, FormFieldKey, FormKey } from './form';
import { GenericTextField } from './generic-text-field';
import { PasswordField, PasswordFieldLogin } from './password-field';
import { PhoneField } from './phone-field';

// Label lookups search the whole document and fail on two matches, so a view left over from one
// test would break the next.
afterEach(cleanup);

function renderForm(children: ReactNode) {
  const form = new FormKey();
  const view = render(<Form formKey={form}>{children}</Form>);
  // The result is carried out through a variable because act does not simply hand back the
  // callback's value in a usable type. Running inside act also makes sure the messages are on
  // screen when this returns.
  const validate = () => {
    let ok = false;
    act(() => {
      ok = form.validate();
    });
    return ok;
  };
  return { form, validate, ...view };
}

/**
 * Finds the input afresh on each call, so it can be used again after a re-render.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('checks run only when the form is validated', () => {
  // Required means not empty, and blanks are not trimmed: a single space passes. Typing does not
  // clear the message, because only a validation sets or removes it.
  it('a required text field: empty fails with its label, one blank passes, the message stays until the next check', async () => {
    const user = userEvent.setup();
    const { validate } = renderForm(<GenericTextField label="Nickname" required prefixIcon={<Person />} />);
    expect(validate()).toBe(false);
    expect(screen.getByText('Please enter a Nickname.')).toBeTruthy();
    await user.type(input('Nickname'), ' ');
    expect(screen.getByText('Please enter a Nickname.')).toBeTruthy();
    expect(validate()).toBe(true);
    expect(screen.queryByText('Please enter a Nickname.')).toBeNull();
  });

  it('a text field that is not required passes empty', () => {
    const { validate } = renderForm(<GenericTextField label="Notes" prefixIcon={<Person />} />);
    expect(validate()).toBe(true);
  });

  // The form must not stop at the first failure. It runs each field's check before combining the
  // results, so all three messages appear after a single call.
  it('every field shows its own message at once; none while typing', async () => {
    const user = userEvent.setup();
    const { validate } = renderForm(
      <>
        <EmailAddressField />
        <PasswordField label="Password" />
        <PhoneField />
      </>,
    );
    await user.type(input('Email Address'), 'Ann@Example');
    // Seven characters, one short of the minimum of 8.
    await user.type(input('Password'), '1234567');
    expect(screen.queryByText(/Please/)).toBeNull();
    expect(validate()).toBe(false);
    expect(screen.getByText('Please enter a valid email address.')).toBeTruthy();
    expect(screen.getByText('Please use a minimum of 8 characters.')).toBeTruthy();
    expect(screen.getByText('Please enter a phone number.')).toBeTruthy();
  });

  it('an empty e-mail field asks for an address', () => {
    const { validate } = renderForm(<EmailAddressFieldLogin />);
    expect(validate()).toBe(false);
    expect(screen.getByText('Please enter an email address.')).toBeTruthy();
  });

  // The text "abc" is far below the 8 characters the built-in check asks for, so passing proves
  // that the owner's check replaces it rather than being added to it.
  it("a password field takes the owner's check when told to", async () => {
    const user = userEvent.setup();
    const { validate } = renderForm(
      <PasswordField
        label="Confirm Password"
        useOwnValidator
        validator={(v) => (v === 'abc' ? null : 'Passwords do not match.')}
      />,
    );
    await user.type(input('Confirm Password'), 'abc');
    expect(validate()).toBe(true);
  });
});

describe('limits, saving and the field key', () => {
  // Each case gives a function rather than an element, so the field is created only when its own
  // test runs.
  it.each([
    { label: 'Email Address', field: () => <EmailAddressField />, limit: 50 },
    { label: 'Password', field: () => <PasswordFieldLogin />, limit: 16 },
    {
      label: 'Bio',
      field: () => <GenericTextField label="Bio" maxLength={5} prefixIcon={<Person />} />,
      limit: 5,
    },
  ])('$label stops at $limit characters and counts them', async ({ label, field, limit }) => {
    const user = userEvent.setup();
    renderForm(field());
    // Types one character too many: with a limit of 5, six are typed, five are kept and the
    // counter reads 5/5.
    await user.type(input(label), 'x'.repeat(limit + 1));
    expect(input(label).value).toBe('x'.repeat(limit));
    expect(screen.getByTestId('field-counter').textContent).toBe(`${limit}/${limit}`);
  });

  // The blanks around the address and after the password must survive saving, since nothing trims
  // them. Fields are saved in the order they registered, which puts the e-mail first.
  it('saving hands each field its text as typed; the key validates, sets and reads one field', async () => {
    const user = userEvent.setup();
    const saved: string[] = [];
    const emailKey = new FormFieldKey();
    const { form } = renderForm(
      <>
        <EmailAddressField fieldKey={emailKey} onSaved={(v) => saved.push(`email:${v}`)} />
        <PasswordField label="Password" onSaved={(v) => saved.push(`password:${v}`)} />
      </>,
    );
    await user.type(input('Email Address'), ' ann@example.com ');
    await user.type(input('Password'), 'secret-pass ');
    act(() => form.save());
    expect(saved).toEqual(['email: ann@example.com ', 'password:secret-pass ']);
    // The key reaches the field without going through the form. Setting the text changes React
    // state, so it needs act before the input is read.
    act(() => emailKey.setValue('bob@example.com'));
    expect(input('Email Address').value).toBe('bob@example.com');
    expect(emailKey.value).toBe('bob@example.com');
    expect(emailKey.validate()).toBe(true);
  });

  it('the change callback runs after every edit and again on the action key; submit gives the text', async () => {
    const user = userEvent.setup();
    const changes: string[] = [];
    const submitted = vi.fn();
    renderForm(
      <>
        <GenericTextField label="Name" onChanged={(v) => changes.push(v)} prefixIcon={<Person />} />
        <EmailAddressField onSubmitted={submitted} />
      </>,
    );
    await user.type(input('Name'), 'ab{Enter}');
    // Two edits give "a" and "ab", and Enter reports "ab" once more although the text did not
    // change. A callback must therefore cope with the same text twice.
    expect(changes).toEqual(['a', 'ab', 'ab']);
    await user.type(input('Email Address'), 'a@b.co{Enter}');
    expect(submitted).toHaveBeenCalledWith('a@b.co');
  });

  // The field reads its initial text when it first appears and holds its own from then on. If a
  // later one were taken over, the owner's re-render would wipe out the "!" just typed.
  it("the initial text is taken once; the owner's later one does not replace what is typed", async () => {
    const user = userEvent.setup();
    function Owner() {
      const [initial, setInitial] = useState('first');
      return (
        <>
          <GenericTextField label="Name" initialValue={initial} prefixIcon={<Person />} />
          <button onClick={() => setInitial('second')}>change</button>
        </>
      );
    }
    renderForm(<Owner />);
    await user.type(input('Name'), '!');
    await user.click(screen.getByText('change'));
    expect(input('Name').value).toBe('first!');
  });
});

describe('password reveal', () => {
  // Only the input's type switches between password and text. The button's name changes with it,
  // so each click looks for the name that fits the current state.
  it('the eye shows the password and hides it again; the text stays', async () => {
    const user = userEvent.setup();
    renderForm(<PasswordFieldLogin />);
    await user.type(input('Password'), 'secret-pass');
    expect(input('Password').type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input('Password').type).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input('Password').type).toBe('password');
    expect(input('Password').value).toBe('secret-pass');
  });
});

describe('PhoneField', () => {
  // Only digits count, and at most ten of them. An eleventh is dropped, and "555-abc-1" comes down
  // to 5551, which shows as (555) 1. The space after the bracket and the dash appear only once a
  // digit follows them.
  it.each([
    ['5', '(5'],
    ['5551', '(555) 1'],
    ['5551234', '(555) 123-4'],
    ['5551234567', '(555) 123-4567'],
    ['55512345678', '(555) 123-4567'],
    ['555-abc-1', '(555) 1'],
  ])('typing %s shows %s', async (typed, shown) => {
    const user = userEvent.setup();
    renderForm(<PhoneField />);
    await user.type(input('Phone Number'), typed);
    expect(input('Phone Number').value).toBe(shown);
  });

  // Formatting happens on edits, not on the initial text. Adding a 5 to 5551234 makes eight
  // digits, and the whole text is then grouped as (555) 123-45.
  it('an initial text shows as given until the first edit', async () => {
    const user = userEvent.setup();
    renderForm(<PhoneField initialValue="5551234" />);
    expect(input('Phone Number').value).toBe('5551234');
    await user.type(input('Phone Number'), '5');
    expect(input('Phone Number').value).toBe('(555) 123-45');
  });

  it('deleting a separator gives the same text back with the caret before it', async () => {
    const user = userEvent.setup();
    renderForm(<PhoneField />);
    const field = input('Phone Number');
    await user.type(field, '5551');
    // In "(555) 1" position 5 lies just behind the closing bracket, so Backspace removes the
    // bracket and no digit. The digits are still 5551, which format to the same text, and the
    // caret must land at 4, or a second Backspace would hit the bracket again.
    field.setSelectionRange(5, 5); // after ")"
    await user.keyboard('{Backspace}');
    expect(field.value).toBe('(555) 1');
    expect(field.selectionEnd).toBe(4);
  });
});

describe('the DONE bar', () => {
  // The inset stands for the keyboard's height. It is a BehaviorSubject, so a late subscriber gets
  // the current height at once, and a test can push new heights while the view is up.
  function renderPhone(platform: UiPlatform, inset = 300) {
    const keyboardInset = new BehaviorSubject(inset);
    const view = render(
      <UiEnvironmentProvider value={{ platform, keyboardInset }}>
        <Form formKey={new FormKey()}>
          <PhoneField />
          <EmailAddressField />
        </Form>
      </UiEnvironmentProvider>,
    );
    return { keyboardInset, ...view };
  }
  const bars = () => screen.queryAllByTestId('keyboard-done-bar');

  // The second click on the field that already has focus must not add another bar.
  it('on iOS: one bar while the phone field has focus, on top of the keyboard; gone when focus moves', async () => {
    const user = userEvent.setup();
    renderPhone('ios');
    expect(bars()).toHaveLength(0);
    await user.click(input('Phone Number'));
    await user.click(input('Phone Number'));
    expect(bars()).toHaveLength(1);
    expect(bars()[0]!.style.bottom).toBe('300px');
    await user.click(input('Email Address'));
    expect(bars()).toHaveLength(0);
  });

  it('follows the keyboard: moves with its inset, goes when it hides', async () => {
    const user = userEvent.setup();
    const { keyboardInset } = renderPhone('ios');
    await user.click(input('Phone Number'));
    act(() => keyboardInset.next(250));
    expect(bars()[0]!.style.bottom).toBe('250px');
    // An inset of 0 means the keyboard is hidden. The bar goes even though nothing has moved the
    // focus away from the field.
    act(() => keyboardInset.next(0));
    expect(bars()).toHaveLength(0);
  });

  it('DONE takes the focus from the field, which removes the bar', async () => {
    const user = userEvent.setup();
    renderPhone('ios');
    await user.click(input('Phone Number'));
    await user.click(screen.getByRole('button', { name: 'DONE' }));
    expect(document.activeElement).not.toBe(input('Phone Number'));
    expect(bars()).toHaveLength(0);
  });

  // The search for bars covers the whole document, so one left outside the removed view would
  // still be found.
  it('leaving the page while the field has focus leaves no bar behind', async () => {
    const user = userEvent.setup();
    const { unmount } = renderPhone('ios');
    await user.click(input('Phone Number'));
    unmount();
    expect(bars()).toHaveLength(0);
  });

  // The inset is still 300 here and the field has focus, so the platform alone keeps the bar away.
  it.each(['android', 'web'] as const)('never on %s', async (platform) => {
    const user = userEvent.setup();
    renderPhone(platform);
    await user.click(input('Phone Number'));
    expect(bars()).toHaveLength(0);
  });
});

// The listener is added before any input exists, which works because the node keeps its own list.
// Moving to the password field blurs the first input, so exactly one gain and one loss are heard.
it("a sign-in field's focus node moves the focus and hears it move", async () => {
  const node = new FocusNode();
  const heard: boolean[] = [];
  node.addListener((f) => heard.push(f));
  renderForm(
    <>
      <EmailAddressFieldLogin focusNode={node} />
      <PasswordFieldLogin />
    </>,
  );
  act(() => node.requestFocus());
  expect(document.activeElement).toBe(input('Email Address'));
  act(() => input('Password').focus());
  expect(heard).toEqual([true, false]);
});
