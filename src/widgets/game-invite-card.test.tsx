/*
 * Renders one invite card in a signed-in app and drives it through single taps, a double tap and a
 * tap on the picture. The steps build on each other: the callback count reaches two early on and
 * must stay there to the end.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { TestServices } from '@/app/testing';
import { DialogActions } from '@/actions/dialog-actions';
import { UserProfile } from '@/entities/user-profile';
import { PlayerAbilityEnum } from '@/models/enums';
import { DOUBLE_TAP_WINDOW_MS } from '@/platform/ui';
import { renderSignedIn } from '@/pages/games/page-test-support';
import { GameInviteCard } from './game-invite-card';

const open: TestServices[] = [];
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  // `splice(0)` empties the list while handing over its items, so no service is closed twice.
  for (const s of open.splice(0)) await s.close();
  vi.restoreAllMocks();
});

test('each tap runs the callback and flips the card; a double tap does nothing; the picture opens the statistics', async () => {
  const profile = new UserProfile('kim', 'Kim', '', PlayerAbilityEnum.OPEN, null);
  const onTap = vi.fn();
  const showProfile = vi.spyOn(DialogActions, 'showProfileDialog');
  const { services } = await renderSignedIn(
    () => <GameInviteCard selected={false} userProfile={profile} onTap={onTap} />,
    { uid: 'pat' },
  );
  open.push(services);
  // Switched on only after the awaited render, which runs on real time.
  vi.useFakeTimers();
  const card = screen.getByTestId('game-invite-card');
  const tap = (target: Element) => {
    fireEvent.click(target);
    // Lets the double-tap window run out, so the next tap counts as a new single one.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS));
  };
  expect([card.dataset.selected, card.textContent]).toEqual(['false', 'KimAdd']);
  tap(card);
  expect([card.dataset.selected, card.textContent]).toEqual(['true', 'KimRemove']);
  tap(card);
  expect([card.dataset.selected, card.textContent]).toEqual(['false', 'KimAdd']);
  expect(onTap).toHaveBeenCalledTimes(2);

  fireEvent.click(card);
  fireEvent.click(card);
  act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS));
  expect(onTap).toHaveBeenCalledTimes(2);

  tap(screen.getByRole('button', { name: 'Kim statistics' }));
  expect(showProfile).toHaveBeenCalledWith(expect.anything(), 'kim');
  // The picture lies inside the card, so this shows that its tap does not also toggle the
  // selection.
  expect(onTap).toHaveBeenCalledTimes(2);
});
