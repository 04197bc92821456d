/*
 * Checks which way the invitation leaves the app and what the player is told, with the browser's
 * navigator replaced by a stub. A share sheet comes first, installed or Web Share; the clipboard
 * follows only when there is none or it fails for a reason other than cancelling. The installed
 * sheet is module state and the stub is global, so both are undone after each case.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  INVITATION_COPIED,
  INVITATION_FAILED,
  invitationText,
  setInvitationShareSheet,
  shareInvitation,
} from './challenge-friends';

afterEach(() => {
  setInvitationShareSheet(undefined);
  vi.unstubAllGlobals();
});

const TEXT = invitationText();

/**
 * An omitted `share` leaves navigator.share undefined, which counts as having no Web Share. The
 * returned array fills only through the default clipboard; a given `copy` replaces that recording.
 */
function browser({
  share,
  copy,
}: {
  share?: (o: unknown) => Promise<void>;
  copy?: (t: string) => Promise<void>;
}) {
  const copied: string[] = [];
  vi.stubGlobal('navigator', {
    share,
    clipboard: {
      writeText: copy ?? (async (t: string) => void copied.push(t)),
    },
  });
  return copied;
}

describe('sharing the invitation', () => {
  test('the text is the challenge followed by the invitation link of the build', () => {
    expect(invitationText('https://example.org/join')).toBe('I challenge you! https://example.org/join');
  });

  test.each([
    ['the device sheet', true],
    ['Web Share in a browser', false],
  ])('through %s, nothing copied or said', async (_name, device) => {
    const shared: unknown[] = [];
    const share = async (o: unknown) => void shared.push(o);
    const copied = browser({ share: device ? undefined : share });
    if (device) setInvitationShareSheet({ share });
    const tell = vi.fn();
    await shareInvitation(tell);
    expect(shared).toEqual([{ text: TEXT }]);
    expect(copied).toEqual([]);
    expect(tell).not.toHaveBeenCalled();
  });

  test('a closed sheet is no failure: nothing copied or said', async () => {
    const copied = browser({
      // The message 'x' does not mention a cancel, so the error's name alone marks it as one.
      share: async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })),
    });
    const tell = vi.fn();
    await shareInvitation(tell);
    expect(copied).toEqual([]);
    expect(tell).not.toHaveBeenCalled();
  });

  test.each([
    ['no sheet at all', undefined],
    ['a sheet that fails', async () => Promise.reject(new Error('Web Share API not available'))],
  ])('with %s the text is copied and the player told', async (_name, share) => {
    const copied = browser({ share });
    const tell = vi.fn();
    await shareInvitation(tell);
    expect(copied).toEqual([TEXT]);
    expect(tell).toHaveBeenCalledWith(INVITATION_COPIED);
  });

  test('when copying fails too the player is told it could not be shared', async () => {
    browser({ copy: async () => Promise.reject(new Error('denied')) });
    const tell = vi.fn();
    await shareInvitation(tell);
    expect(tell).toHaveBeenCalledWith(INVITATION_FAILED);
  });
});
