// The invitation a player sends to friends outside the app: the device's share sheet, else the clipboard.
import { buildSettings } from '@/config/build-settings';
import type { ShareSheet } from '@/platform/device';

export const INVITATION_PREFIX = 'I challenge you! ';
export const INVITATION_COPIED = 'Invitation copied. Paste it to your friends!';
export const INVITATION_FAILED = 'The invitation could not be shared.';

/** The share text: the fixed challenge and the app's invitation link. */
export function invitationText(inviteUrl: string = buildSettings.inviteUrl): string {
  return `${INVITATION_PREFIX}${inviteUrl}`;
}

let deviceShare: ShareSheet | undefined;

/** The device's share sheet, installed by the composition root; a browser without one uses Web Share. */
export function setInvitationShareSheet(sheet: ShareSheet | undefined): void {
  deviceShare = sheet;
}

function browserShare(): ShareSheet | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav || typeof nav.share !== 'function') return undefined;
  return { share: (options) => nav.share(options) };
}

// The player closing the share sheet is no failure.
function isCancel(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  return name === 'AbortError' || /cancel/i.test(message);
}

/**
 * Opens the share sheet with the invitation. Where no sheet works, the text is copied and `tell` says so;
 * where copying fails too, `tell` says that. A cancelled sheet tells nothing.
 */
export async function shareInvitation(tell: (message: string) => void): Promise<void> {
  const text = invitationText();
  const sheet = deviceShare ?? browserShare();
  if (sheet) {
    try {
      await sheet.share({ text });
      return;
    } catch (error) {
      if (isCancel(error)) return;
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    tell(INVITATION_COPIED);
  } catch {
    tell(INVITATION_FAILED);
  }
}
