// A camera double for tests: the cameras it reports and the pictures the player "picks", one per ask.
import type { CameraDescription, CameraPort, PictureSource } from './camera';

export class MemoryCamera implements CameraPort {
  cameras: CameraDescription[] = [{ id: 'back', label: 'Back camera' }];
  /** Set to make the camera list fail. */
  listFailure: Error | null = null;
  /** What the next picks give, in order; a missing one is a cancelled pick. */
  readonly picks: (Blob | null)[] = [];
  /** The source of every pick asked for. */
  readonly asked: PictureSource[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.listFailure) throw this.listFailure;
    return this.cameras;
  }

  async pickPicture(source: PictureSource): Promise<Blob | null> {
    this.asked.push(source);
    return this.picks.shift() ?? null;
  }
}
