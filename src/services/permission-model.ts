// The device's location permission: checked without asking, or asked for.
import type { PositionSource } from '../platform/device';
import { printLine } from '../platform/logging';

export class PermissionModel {
  constructor(private readonly position: Pick<PositionSource, 'checkPermission' | 'requestPermission'>) {}

  /** True only when the location permission is granted; a failed check is printed and gives false. */
  async isLocationServicesAvailable(): Promise<boolean> {
    try {
      return (await this.position.checkPermission()) === 'granted';
    } catch (error) {
      printLine(error);
      return false;
    }
  }

  /**
   * Asks for the location permission; true when access is granted always or while in use (the general location
   * group alone does not count). A failed request is printed and gives false.
   */
  async requestLocationServicesPermission(): Promise<boolean> {
    try {
      const answer = await this.position.requestPermission();
      return answer.locationAlways === 'granted' || answer.locationWhenInUse === 'granted';
    } catch (error) {
      printLine(error);
      return false;
    }
  }
}
