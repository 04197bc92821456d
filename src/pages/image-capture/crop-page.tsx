// The cropper over the picked picture, titled "Crop It". Pops with the cropped picture, or nothing when the player
// goes back. The cropper's code is loaded when the picture page opens, not with the app.
import { lazy, Suspense, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Check from '@mui/icons-material/Check';
import type { Area, Point } from 'react-easy-crop';
import { AppBarWithBackButton } from '@/components/app-bars/app-bars';
import { Loading } from '@/components/loading/loading';
import { Scaffold, useNavigator, useRouteId, useScaffold } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { cropPicture } from './crop-picture';
import { useObjectUrl } from './object-url';

/**
 * Exported so that the download can be started ahead of time. A module is loaded once, so the lazy
 * component below then finds it ready.
 */
export const loadCropper = () => import('react-easy-crop');
const Cropper = lazy(loadCropper);

export function CropPage({ picture }: { picture: Blob }) {
  const navigator = useNavigator();
  const routeId = useRouteId();
  const scaffold = useScaffold();
  // The cropper is rendered once this address exists; until then its place is empty.
  const url = useObjectUrl(picture);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // The chosen part in the picture's own pixels, as cropPicture expects it, not in percent. It is
  // null until the cropper first reports, which keeps Done disabled.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  // Cropping takes time, and the player may have gone back meanwhile. Without the check a late
  // result would pop whichever route is on top by then.
  const leave = (result?: Blob) => {
    if (navigator.isCurrent(routeId)) navigator.pop(result);
  };
  const done = async () => {
    // The same condition that disables the button: no crop without an area, and none while another
    // runs.
    if (!area || busy) return;
    setBusy(true);
    try {
      leave(await cropPicture(picture, area));
    } catch (error) {
      // Set back on failure alone, so the player can try again; after success the page is leaving.
      setBusy(false);
      scaffold.showSnackBar(String(error instanceof Error ? error.message : error));
    }
  };
  return (
    <Scaffold
      scrollBody={false}
      appBar={<AppBarWithBackButton title="Crop It" onBack={() => leave()} />}
      bottom={
        <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
          <IconButton
            aria-label="Done"
            disabled={!area || busy}
            onClick={() => void done()}
            style={{ width: 50, height: 50, color: cssColor(ApplicationTheme.current.titleText) }}
          >
            <Check style={{ fontSize: 32 }} />
          </IconButton>
        </div>
      }
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <Suspense fallback={<Loading />}>
          {url && (
            <Cropper
              image={url}
              crop={crop}
              zoom={zoom}
              aspect={1}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              onCropComplete={(_area, pixels) => setArea(pixels)}
            />
          )}
        </Suspense>
      </div>
    </Scaffold>
  );
}
