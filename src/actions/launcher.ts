// Opens an address outside the app (the browser, or the app that owns the address) through the device.
import type { ExternalLauncher } from '@/platform/device';

export class Launcher {
  private static device: ExternalLauncher | undefined;

  /** Installed once by the composition root. */
  static setDeviceLauncher(launcher: ExternalLauncher | undefined): void {
    Launcher.device = launcher;
  }

  /** Fails with "Could not launch <url>" when nothing on the device can open it; then nothing is opened. */
  static async launchUrl(url: string): Promise<void> {
    const device = Launcher.device;
    if (!device) throw new Error(`Could not launch ${url}: no device launcher is installed`);
    if (!(await device.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await device.open(url);
  }
}
