// Shared actions that open dialogs from several screens.
import type { NavigatorController } from '@/platform/ui';

export const DialogActions = {
  /**
   * Shows one player's statistics in a full-screen dialog. The statistics themselves come with the profile
   * screens; until they are part of the app this opens nothing.
   */
  showProfileDialog(_navigator: NavigatorController, _userId: string | null | undefined): void {},
};
