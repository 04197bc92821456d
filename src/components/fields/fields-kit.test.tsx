/*
 * Renders the date, time, fee, picker, rating and address fields, works them with clicks and keys
 * where they take input, and compares what they show with what they report. Fields that open a
 * dialog are put on a navigator's page, while the others are rendered directly. Callbacks push
 * into plain arrays, so a test can check the whole run of reports, including that there was none.
 * The date and time tests fix the clock before they render, and the shared clean-up clears it
 * again. The address tests provide an in-memory places client through a repository and can make
 * its calls fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { SANDBOX_PLACES } from '../../../backend/places/sandbox-places';
import { Address } from '@/entities/address';
import { UserProfile } from '@/entities/user-profile';
import { GameTypeEnum, PlayerAbilityEnum, PoolTableSizeEnum } from '@/models/enums';
import { RepositoryProvider, provideRepository } from '@/platform/bloc/react';
import { MemoryPlacesClient } from '@/platform/places/memory';
import { NavigatorController, NavigatorHost, pageRoute } from '@/platform/ui';
import { setClock } from '@/utilities/clock';
import { AddressField, PlacesClientKey } from './address-field';
import { DateField, TimeField } from './date-time-fields';
import { FargoRateField } from './fargo-rate-field';
import { FeeField } from './fee-field';
import { Form, FormFieldKey, FormKey } from './form';
import { GameTypeField, PlayerAbilityField, PoolTableSizeField } from './pickers';

// Views are unmounted first, while the test's clock is still set. Clearing the clock and restoring
// the spies then keeps a fixed date or a silenced console from reaching the next test.
afterEach(() => {
  cleanup();
  setClock(null);
  vi.restoreAllMocks();
});

/**
 * Makes the view the root page of a new navigator, because the pickers open their dialogs on one.
 * The controller is returned along with the render result so that a test can push pages and count
 * the entries.
 */
function onStack(view: () => React.ReactNode) {
  const controller = new NavigatorController(pageRoute(view));
  return { controller, ...render(<NavigatorHost controller={controller} />) };
}

describe('DateField and TimeField', () => {
  // Plays the part of a real owner: both fields share one Date, and each report is recorded and
  // then passed back as the new value. A change made through one field therefore redraws the other
  // as well, which is how the test can see that a new day left the time alone.
  function Owner({ start, reports }: { start: Date; reports: Date[] }) {
    const [value, setValue] = useState(start);
    const changed = (d: Date) => {
      reports.push(d);
      setValue(d);
    };
    return (
      <>
        <DateField value={value} onChanged={changed} />
        <TimeField value={value} onChanged={changed} />
      </>
    );
  }

  it('a picked day keeps the shown time and a cancel reports nothing', async () => {
    // Months count from 0 in the Date constructor, so 3 is April and the clock stands at noon on 5
    // April 2025.
    setClock(() => new Date(2025, 3, 5, 12, 0));
    const reports: Date[] = [];
    const user = userEvent.setup();
    // The start carries 30 seconds on purpose: the later report is expected without them.
    onStack(() => <Owner start={new Date(2025, 3, 5, 19, 45, 30)} reports={reports} />);
    expect(screen.getByRole('button', { name: /^Date/ }).textContent).toContain('Apr 5, 2025');

    await user.click(screen.getByRole('button', { name: /^Date/ }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog is already gone here, so a report made on cancel would have reached the array by
    // now.
    expect(reports).toEqual([]);

    await user.click(screen.getByRole('button', { name: /^Date/ }));
    const again = await screen.findByRole('dialog');
    await user.click(within(again).getByRole('gridcell', { name: '20' }));
    await user.click(within(again).getByRole('button', { name: 'OK' }));
    // Only the day moves: 5 April 19:45:30 becomes 20 April 19:45:00. The hour and minute come
    // from the old value, and the seconds are dropped. Comparing the whole array also proves that
    // OK reports exactly once.
    await waitFor(() => expect(reports).toEqual([new Date(2025, 3, 20, 19, 45)]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: /^Date/ }).textContent).toContain('Apr 20, 2025');
    expect(screen.getByRole('button', { name: /^Time/ }).textContent).toContain('7:45 PM');
  });

  // With a second page on the stack, an OK that popped once too often would take the owner's page
  // away too. On a root page alone that mistake could go unseen.
  it.each(['Date', 'Time'])('OK of the %s picker on a pushed page closes the picker only', async (field) => {
    setClock(() => new Date(2025, 3, 5, 12, 0));
    const user = userEvent.setup();
    const { controller } = onStack(() => <p>home</p>);
    // The void drops whatever push returns, so act gets no promise and finishes synchronously.
    act(() => void controller.push(pageRoute(() => <Owner start={new Date(2025, 3, 5, 19, 45)} reports={[]} />)));
    await user.click(await screen.findByRole('button', { name: new RegExp(`^${field}`) }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // An entry that is being removed can stay in the list for a while, marked as leaving, so those
    // are left out. The two that remain are the home page and the pushed one.
    expect(controller.currentEntries.filter((e) => !e.leaving)).toHaveLength(2);
  });

  // From January 2025 the previous month would be December 2024, which lies wholly before the
  // first day on offer. The button is therefore disabled, rather than leading to a month without a
  // day to pick.
  it('the calendar offers no day before 1 January of this year', async () => {
    setClock(() => new Date(2025, 0, 10, 12, 0));
    const user = userEvent.setup();
    onStack(() => <Owner start={new Date(2025, 0, 10, 9, 0)} reports={[]} />);
    await user.click(screen.getByRole('button', { name: /^Date/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('button', { name: 'Previous month' })).toHaveProperty('disabled', true);
  });
});

describe('FeeField', () => {
  // The field holds its text in grouped form and hands that same text to the callbacks: submitting
  // gives "1,234" with the comma, not "1234".
  it('groups while typing, shows 0 when emptied, and reports only on save and submit', async () => {
    const user = userEvent.setup();
    const saved: string[] = [];
    const submitted: string[] = [];
    const form = new FormKey();
    render(
      <Form formKey={form}>
        <FeeField
          label="Entry Fee"
          initialValue="0"
          onSaved={(v) => saved.push(v)}
          onSubmitted={(v) => submitted.push(v)}
        />
      </Form>,
    );
    const box = screen.getByLabelText('Entry Fee') as HTMLInputElement;
    await user.click(box);
    // The box starts at "0", so reading "1,234" afterwards also shows that the old zero does not
    // stay in front of or behind the typed digits.
    await user.type(box, '1234');
    expect(box.value).toBe('1,234');
    expect(saved).toEqual([]);
    await user.type(box, '{Enter}');
    expect(submitted).toEqual(['1,234']);
    await user.clear(box);
    // Clearing does not leave the box empty: it falls back to "0", and that is also what the save
    // below hands over.
    expect(box.value).toBe('0');
    act(() => form.save());
    expect(saved).toEqual(['0']);
    // No character counter is drawn for this field, unlike the text fields with a length limit.
    expect(screen.queryByTestId('field-counter')).toBeNull();
  });
});

describe('the list pickers', () => {
  // The picture has a default although the list has none: with nothing chosen it is 8.png, and
  // picking 3 Ball changes it to 3.png. The field keeps the pick itself here, since the owner
  // passes nothing back.
  it('without an initial member: an empty list and the 8-ball picture; a pick shows and is reported', async () => {
    const user = userEvent.setup();
    const picks: GameTypeEnum[] = [];
    render(<GameTypeField onChanged={(v) => picks.push(v)} />);
    const box = screen.getByRole('group', { name: 'Game Type' });
    expect(box.querySelector('img')?.getAttribute('src')).toMatch(/images\/8\.png$/);
    await user.click(within(box).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: '3 Ball' }));
    expect(picks).toEqual([GameTypeEnum.Three_Ball]);
    expect(within(box).getByRole('combobox').textContent).toBe('3 Ball');
    expect(box.querySelector('img')?.getAttribute('src')).toMatch(/images\/3\.png$/);
  });

  // With follow set, the followed member decides what is shown and the initial one has no say:
  // Seven is passed as initial, yet the list reads 9'. Picking 8' only reports Eight, and the text
  // changes once the owner renders again with Eight.
  it('while following, a pick is reported but the list shows the owner’s member until it is passed back', async () => {
    const user = userEvent.setup();
    const picks: PoolTableSizeEnum[] = [];
    const { rerender } = render(
      <PoolTableSizeField
        initialValue={PoolTableSizeEnum.Seven}
        follow
        followed={PoolTableSizeEnum.Nine}
        onChanged={(v) => picks.push(v)}
      />,
    );
    // Looked up anew on each call, so that every check reads the list as it is at that moment.
    const list = () => screen.getByRole('combobox');
    expect(list().textContent).toBe("9' Table");
    await user.click(list());
    await user.click(await screen.findByRole('option', { name: "8' Table" }));
    expect(picks).toEqual([PoolTableSizeEnum.Eight]);
    expect(list().textContent).toBe("9' Table");
    rerender(
      <PoolTableSizeField follow followed={PoolTableSizeEnum.Eight} onChanged={(v) => picks.push(v)} />,
    );
    expect(list().textContent).toBe("8' Table");
  });

  // Without follow, the followed member is ignored from the start and the initial one is read only
  // once. The list starts at 9 Ball, and neither Ten_Ball nor the later initial Three_Ball moves
  // it.
  it('not following, the list keeps its own choice whatever the owner passes', () => {
    const { rerender } = render(
      <GameTypeField
        initialValue={GameTypeEnum.Nine_Ball}
        followed={GameTypeEnum.Ten_Ball}
        onChanged={() => {}}
      />,
    );
    rerender(
      <GameTypeField
        initialValue={GameTypeEnum.Three_Ball}
        followed={GameTypeEnum.Ten_Ball}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByRole('combobox').textContent).toBe('9 Ball');
  });
});

describe('PlayerAbilityField', () => {
  it('reports every stop on the way from OPEN to PRO and draws OPEN at 14, the others at 18', () => {
    const reports: PlayerAbilityEnum[] = [];
    render(<PlayerAbilityField initialValue={PlayerAbilityEnum.OPEN} onChanged={(v) => reports.push(v)} />);
    const text = screen.getByTestId('ability-text');
    expect([text.textContent, text.style.fontSize]).toEqual(['OPEN', '14px']);
    const slider = screen.getByRole('slider', { name: 'Player Ability' });
    // Seven abilities lie on the track, so six steps to the right lead from OPEN to PRO. Each step
    // must report its own stop, in order, without skipping any or repeating OPEN.
    for (let i = 0; i < 6; i++) fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(reports).toEqual(['C', 'B', 'A', 'AA', 'AAA', 'PRO']);
    expect([text.textContent, text.style.fontSize]).toEqual(['PRO', '18px']);
  });
});

describe('FargoRateField', () => {
  it('shows the rating plain and the robustness grouped', () => {
    const profile = new UserProfile('u1', 'Ace', '', PlayerAbilityEnum.B, null);
    // Both figures are the same number, so the only difference in the output is the formatting:
    // 1234 for the rating and 1,234 for the robustness. The text content joins figure and caption
    // without a space, hence "1234RATING".
    profile.fargoRating = 1234;
    profile.fargoRobustness = 1234;
    render(<FargoRateField userProfile={profile} />);
    const box = screen.getByRole('group', { name: 'Fargo Rating' });
    expect(box.textContent).toContain('1234RATING');
    expect(box.textContent).toContain('1,234ROBUSTNESS');
  });
});

describe('AddressField', () => {
  // Builds the field with everything it relies on: a navigator for the search dialog, a repository
  // that provides the places client, and a form to validate and save through. The client is passed
  // in so that a test can read its calls or change how it answers, even after rendering.
  function setUp(places: MemoryPlacesClient, initial?: Address) {
    const form = new FormKey();
    const key = new FormFieldKey<Address | null>();
    const changed: Address[] = [];
    const saved: Array<Address | null> = [];
    const controller = new NavigatorController(
      pageRoute(() => (
        <RepositoryProvider repositories={[provideRepository(PlacesClientKey, places)]}>
          <Form formKey={form}>
            <AddressField
              fieldKey={key}
              label="Location"
              initialValue={initial}
              onChanged={(a) => changed.push(a)}
              onSaved={(a) => saved.push(a)}
            />
          </Form>
        </RepositoryProvider>
      )),
    );
    render(<NavigatorHost controller={controller} />);
    return { form, key, changed, saved };
  }

  // Goes through the whole search: open the dialog, type, choose a result and wait until the
  // dialog has gone. The place's details come from an asynchronous call, so callers still have to
  // wait for the report after this returns.
  async function pick(typed: string, choice: RegExp) {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /^Location/ }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText('Start typing address...'), typed);
    await user.click(await within(dialog).findByText(choice));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  it('with no address it prompts, and validating shows "Please enter an address" in red', () => {
    const { form } = setUp(new MemoryPlacesClient([...SANDBOX_PLACES]));
    expect(screen.getByRole('button', { name: /^Location/ }).textContent).toContain('Tap here to add address');
    expect(screen.queryByTestId('static-map')).toBeNull();
    // Validating sets the field's message, which is React state, so it runs inside act to have the
    // alert drawn before the next line looks for it.
    act(() => expect(form.validate()).toBe(false));
    expect(screen.getByRole('alert').textContent).toBe('Please enter an address');
  });

  it('a picked pool hall shows its name and map and is reported with every street part', async () => {
    const places = new MemoryPlacesClient([...SANDBOX_PLACES]);
    const { changed, form, saved } = setUp(places);
    await pick('corner pocket', /Corner Pocket Billiards/);
    await waitFor(() => expect(changed).toHaveLength(1));
    expect(changed[0]).toMatchObject({
      name: 'Corner Pocket Billiards',
      streetNumber: '1420',
      streetName: 'Elm St',
      city: 'Springfield',
      state: 'IL',
      zipCode: '62704',
    });
    // The search call goes out with English as its language and the point 0, 0 as its location.
    expect(places.calls[0]!.options).toEqual({ language: 'en', location: { lat: 0, lng: 0 } });
    const box = screen.getByRole('button', { name: /^Location/ });
    // A pool hall is shown by name alone. The leading "Location" is the label, which is part of
    // the button's text.
    expect(box.textContent).toBe('LocationCorner Pocket Billiards');
    expect(screen.getByAltText('Map').getAttribute('src')).toContain('center=');
    act(() => form.save());
    expect(saved).toEqual([changed[0]]);
  });

  it('a street address shows its formatted address; a place without a postal code keeps zipCode absent', async () => {
    // Holds only a number and a route, so the city and postal code have nothing to come from and
    // must end up as null. The long and short route names differ to show which one is used: "Main
    // St", the short one.
    const street = {
      place_id: 'p-street',
      name: '12 Main St',
      formatted_address: '12 Main St, Austin, TX, USA',
      geometry: { location: { lat: 30, lng: -97 } },
      address_components: [
        { long_name: '12', short_name: '12', types: ['street_number'] },
        { long_name: 'Main Street', short_name: 'Main St', types: ['route'] },
      ],
    };
    const { changed } = setUp(new MemoryPlacesClient([street]));
    await pick('main', /12 Main St, Austin/);
    await waitFor(() => expect(changed).toHaveLength(1));
    expect(screen.getByRole('button', { name: /^Location/ }).textContent).toBe(
      'Location12 Main St, Austin, TX, USA',
    );
    expect(changed[0]).toMatchObject({
      streetNumber: '12',
      streetName: 'Main St',
      zipCode: null,
      city: null,
    });
    // Whole degrees are written with one decimal in the map's address, so 30 and -97 become
    // 30.0,-97.0.
    expect(screen.getByAltText('Map').getAttribute('src')).toContain('center=30.0,-97.0');
  });

  // The place is still reported, but its empty name counts as no address. The message appears
  // although nothing here validates the form, so the pick itself must have run the check.
  it('a picked place with an empty name fails its check at once', async () => {
    const nameless = {
      place_id: 'p-x',
      name: '',
      formatted_address: 'Somewhere',
      geometry: { location: { lat: 1, lng: 2 } },
    };
    const { changed } = setUp(new MemoryPlacesClient([nameless]));
    await pick('somewhere', /Somewhere/);
    await waitFor(() => expect(changed).toHaveLength(1));
    expect(screen.getByRole('alert').textContent).toBe('Please enter an address');
  });

  it('closing the search, or a failed details call, keeps the old place and reports nothing', async () => {
    const old = new Address('Old Hall', 'Old Hall, 1 Road', null, null, null, 'old', 10, 20);
    const places = new MemoryPlacesClient([...SANDBOX_PLACES]);
    const { changed } = setUp(places, old);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /^Location/ }));
    await user.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Keeps anything logged about the failed call out of the test output. The shared clean-up puts
    // the real function back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    places.getDetailsByPlaceId = () => Promise.reject(new Error('details down'));
    await pick('rack room', /The Rack Room/);
    // Lets the rejected details call settle first. Without this pause the check for no reports
    // could pass simply because it ran too early.
    await act(async () => {});
    expect(changed).toEqual([]);
    expect(screen.getByRole('button', { name: /^Location/ }).textContent).toBe('LocationOld Hall, 1 Road');
    expect(screen.getByAltText('Map').getAttribute('src')).toContain('center=10.0,20.0');
  });

  it('the search says so when nothing is found or the service fails', async () => {
    const places = new MemoryPlacesClient([...SANDBOX_PLACES]);
    setUp(places);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /^Location/ }));
    const search = within(await screen.findByRole('dialog')).getByLabelText('Start typing address...');
    await user.type(search, 'bowling');
    expect((await screen.findByRole('status')).textContent).toBe('No places found.');
    places.failure = new Error('Place search is not available right now.');
    // One more character starts a new search, which now meets the failure set above.
    await user.type(search, 'x');
    // The status element is already there with the earlier message, so finding it is not enough:
    // the wait has to be for its text to change.
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('Place search is not available right now.'),
    );
  });
});
