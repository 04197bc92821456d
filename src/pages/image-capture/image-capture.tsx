// The account picture page: take a picture or pick one from the library, crop it, drop it, upload it. Snack bars
// go to the opener's scaffold, so they show on the screen beneath once this page has closed.
import { useEffect, useRef, useState } from 'react';
import { AppBarWithBackButton } from '@/components/app-bars/app-bars';
import { useCamera, type PictureSource } from '@/platform/device/camera';
import {
  Scaffold,
  pageRoute,
  showDialog,
  useNavigator,
  useRouteId,
  type NavigatorController,
  type ScaffoldHandle,
} from '@/platform/ui';
import { ErrorDialog } from '@/components/dialogs';
import { CropPage, loadCropper } from './crop-page';
import { ImageCaptureBody, ImageCaptureBottomBar } from './image-capture-view';
import { Uploader } from './uploader';

export const IMAGE_CAPTURE_PAGE_NAME = 'ImageCapture';

export interface ImageCaptureProps {
  /** The opener's scaffold. */
  readonly scaffoldKey: ScaffoldHandle | undefined;
  /** False where the device could not list its cameras: the camera button then says there is none. */
  readonly camerasListed?: boolean;
}

/** Where the device could not list its cameras. */
function showNoCameraDialog(navigator: NavigatorController): void {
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

interface Picked {
  readonly file: Blob;
  /** A new one for every picture, so the uploader starts over with it. */
  readonly id: number;
}

export function ImageCapture({ scaffoldKey, camerasListed = true }: ImageCaptureProps) {
  const camera = useCamera();
  const navigator = useNavigator();
  const routeId = useRouteId();
  const [picked, setPicked] = useState<Picked | null>(null);
  const nextId = useRef(1);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    // The cropper is fetched while the player chooses a picture.
    loadCropper().catch((error: unknown) => console.log(String(error)));
    return () => {
      open.current = false;
    };
  }, []);

  const take = (file: Blob | null | undefined) => {
    if (file && open.current) setPicked({ file, id: nextId.current++ });
  };
  const pick = (source: PictureSource) => {
    camera.pickPicture(source).then(take, (error: unknown) => {
      console.log(String(error));
      if (open.current) scaffoldKey?.showSnackBar(error instanceof Error ? error.message : String(error));
    });
  };
  const crop = () => {
    if (!picked) return;
    const from = picked.file;
    void navigator.push<Blob>(pageRoute(() => <CropPage picture={from} />, { name: 'CropPage' })).then(take);
  };

  const actions = {
    picked: picked?.file ?? null,
    onCamera: () => (camerasListed ? pick('camera') : showNoCameraDialog(navigator)),
    onLibrary: () => pick('library'),
    onCrop: crop,
    onDrop: () => setPicked(null),
  };
  return (
    <Scaffold
      appBar={
        <AppBarWithBackButton
          title="ACCOUNT PICTURE"
          onBack={() => {
            if (navigator.isCurrent(routeId)) navigator.pop();
          }}
        />
      }
      bottom={<ImageCaptureBottomBar {...actions} />}
    >
      <ImageCaptureBody
        {...actions}
        uploader={picked && <Uploader key={picked.id} scaffoldKey={scaffoldKey} file={picked.file} />}
      />
    </Scaffold>
  );
}
