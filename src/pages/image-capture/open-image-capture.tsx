// Opens the account picture page as the drawer and the profile header do: the device is asked for its cameras
// first; when it cannot answer, the "Camera" dialog shows instead.
import { useCallback } from 'react';
import { ErrorDialog } from '@/components/dialogs';
import { useCamera } from '@/platform/device/camera';
import { pageRoute, showDialog, useNavigator, type ScaffoldHandle } from '@/platform/ui';
import { IMAGE_CAPTURE_PAGE_NAME, ImageCapture } from './image-capture';

export function useOpenImageCapture(): (scaffoldKey: ScaffoldHandle | undefined) => Promise<void> {
  const camera = useCamera();
  const navigator = useNavigator();
  return useCallback(
    async (scaffoldKey) => {
      try {
        await camera.availableCameras();
        void navigator.push(
          pageRoute(() => <ImageCapture scaffoldKey={scaffoldKey} />, { name: IMAGE_CAPTURE_PAGE_NAME }),
        );
      } catch (error) {
        console.log(String(error));
        void showDialog(
          navigator,
          () => (
            <ErrorDialog
              title="Camera"
              text="No cameras are available for taking a picture."
              callback={() => undefined}
            />
          ),
          { barrierDismissible: false, paperStyle: { borderRadius: 10 } },
        );
      }
    },
    [camera, navigator],
  );
}
