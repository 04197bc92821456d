// Opens the account picture page as the drawer and the profile header do: the device is asked for its cameras
// first. Where it cannot answer (a browser on a plain-http address) the page still opens for the photo library,
// and the "Camera" dialog shows when the camera is asked for.
import { useCallback } from 'react';
import { useCamera } from '@/platform/device/camera';
import { pageRoute, useNavigator, type ScaffoldHandle } from '@/platform/ui';
import { IMAGE_CAPTURE_PAGE_NAME, ImageCapture } from './image-capture';

export function useOpenImageCapture(): (scaffoldKey: ScaffoldHandle | undefined) => Promise<void> {
  const camera = useCamera();
  const navigator = useNavigator();
  return useCallback(
    async (scaffoldKey) => {
      const camerasListed = await camera.availableCameras().then(
        () => true,
        (error: unknown) => {
          console.log(String(error));
          return false;
        },
      );
      void navigator.push(
        pageRoute(() => <ImageCapture scaffoldKey={scaffoldKey} camerasListed={camerasListed} />, {
          name: IMAGE_CAPTURE_PAGE_NAME,
        }),
      );
    },
    [camera, navigator],
  );
}
