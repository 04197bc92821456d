// The camera port over Capacitor's camera on phones; in a browser the library is a file input and the camera is
// the same input asking for the browser's own capture, where it has one.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { CameraDescription, CameraPort, PictureSource } from './camera';

// The plugin reports a cancelled pick as an error with this text.
const CANCELLED = /cancel/i;

async function listCameras(): Promise<CameraDescription[]> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.enumerateDevices) {
    // A phone's camera plugin has cameras of its own even where the web view cannot list them.
    if (Capacitor.isNativePlatform()) return [];
    throw new Error('This browser cannot list its cameras.');
  }
  const devices = await media.enumerateDevices();
  return devices
    .filter((d) => d.kind === 'videoinput')
    .map((d, i) => ({ id: d.deviceId || String(i), label: d.label }));
}

async function pickOnPhone(source: PictureSource): Promise<Blob | null> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 90,
    });
    if (!photo.webPath) return null;
    return await (await fetch(photo.webPath)).blob();
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) return null;
    throw error;
  }
}

/** Opens a file input for one picture; it stays in the document while the chooser is open. */
function pickInBrowser(source: PictureSource): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.picturePicker = source;
    const done = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const capacitorCamera: CameraPort = {
  availableCameras: listCameras,
  pickPicture: (source) => (Capacitor.isNativePlatform() ? pickOnPhone(source) : pickInBrowser(source)),
};
