// The camera and the photo library as one small port. Views reach it through `useCamera()`; the app's own
// adapter (Capacitor's camera on phones, a file input in a browser) is loaded on first use, so the SDK stays out
// of the first screen's code. Tests provide a double with `CameraProvider`.
import { createContext, createElement, useContext, type ReactNode } from 'react';

export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

export type PictureSource = 'camera' | 'library';

export interface CameraPort {
  /** The device's cameras; fails when the device cannot be asked. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A picture from the source; null when the player cancels. */
  pickPicture(source: PictureSource): Promise<Blob | null>;
}

/** The app's adapter, loaded when first asked. */
export const deviceCamera: CameraPort = {
  async availableCameras() {
    const { capacitorCamera } = await import('./camera-capacitor');
    return capacitorCamera.availableCameras();
  },
  async pickPicture(source) {
    const { capacitorCamera } = await import('./camera-capacitor');
    return capacitorCamera.pickPicture(source);
  },
};

const CameraContext = createContext<CameraPort>(deviceCamera);

export function CameraProvider({ camera, children }: { camera: CameraPort; children: ReactNode }) {
  return createElement(CameraContext.Provider, { value: camera }, children);
}

export function useCamera(): CameraPort {
  return useContext(CameraContext);
}
