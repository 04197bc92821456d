// What the account picture page shows: the picked picture and its uploader, or else the current picture (or the
// placeholder) that opens the photo library; and the bottom bar of two buttons.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Crop from '@mui/icons-material/Crop';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Refresh from '@mui/icons-material/Refresh';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { AccountPicture } from '@/components/badges/account-picture';
import { useBlocState } from '@/platform/bloc/react';
import { useSingleTap } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { useObjectUrl } from './object-url';

/**
 * One set of props serves both the body and the bar: the picked picture decides what each shows,
 * and null means nothing is picked.
 */
export interface ImageCaptureViewProps {
  readonly picked: Blob | null;
  /** The uploader of the picked picture. */
  readonly uploader: ReactNode;
  readonly onCamera: () => void;
  readonly onLibrary: () => void;
  readonly onCrop: () => void;
  readonly onDrop: () => void;
}

/**
 * The label is the button's accessible name; its child is a bare icon, so without the label the
 * button would be nameless.
 */
function BarButton({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      style={{ width: 50, height: 50, color: cssColor(ApplicationTheme.current.titleText) }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Takes everything but the uploader, which belongs to the body. Either pair of buttons shows,
 * never a mix: crop and drop need a picked picture, while camera and library are for getting one.
 */
export function ImageCaptureBottomBar(props: Omit<ImageCaptureViewProps, 'uploader'>) {
  const icon = { fontSize: 32 };
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        padding: '8px 0',
        backgroundColor: cssColor(ApplicationTheme.current.backgroundAppBar),
      }}
    >
      {props.picked ? (
        <>
          <BarButton label="Crop" onTap={props.onCrop}>
            <Crop style={icon} />
          </BarButton>
          <BarButton label="Drop picture" onTap={props.onDrop}>
            <Refresh style={icon} />
          </BarButton>
        </>
      ) : (
        <>
          <BarButton label="Take a picture" onTap={props.onCamera}>
            <PhotoCamera style={icon} />
          </BarButton>
          <BarButton label="Photo library" onTap={props.onLibrary}>
            <PhotoLibrary style={icon} />
          </BarButton>
        </>
      )}
    </div>
  );
}

// A picture takes a double tap as one gesture that does nothing.
function CurrentPicture({ onLibrary }: { onLibrary: () => void }) {
  // Read from the authentication state, so the picture shown is the one on the signed-in profile,
  // not the one being picked.
  const profile = useBlocState(AuthenticationBloc).currentUserProfile;
  const url = profile?.pictureUrl;
  // A single tap can be told from a double one only after a short wait, so the library opens
  // slightly later than the tap. The hook stands above the branch because hooks must run in the
  // same order on each render.
  const tap = useSingleTap(onLibrary);
  // A missing or empty address falls through to the placeholder, which opens the library in the
  // same way.
  if (url) {
    return (
      <ButtonBase
        aria-label="Account picture"
        onClick={tap.onClick}
        style={{ display: 'block', width: '100%' }}
      >
        <img
          src={url}
          alt=""
          style={{ display: 'block', width: '100vw', maxWidth: '100%', aspectRatio: '1', objectFit: 'cover' }}
        />
      </ButtonBase>
    );
  }
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 25 }}>
      <ButtonBase aria-label="Account picture" onClick={tap.onClick} style={{ borderRadius: 250 }}>
        <AccountPicture url="" size={250} radius={250} shadowColor={0x00000000} shadowBlurRadius={0} />
      </ButtonBase>
    </div>
  );
}

/**
 * Shows the picked Blob through an object URL. The box keeps its height of one screen width while
 * the address is not there yet, so the uploader below does not jump. The picture is shown whole,
 * where the stored one is cut to a square.
 */
function PickedPicture({ picture }: { picture: Blob }) {
  const url = useObjectUrl(picture);
  return (
    <div style={{ width: '100%', height: '100vw' }}>
      {url && (
        <img
          src={url}
          alt="Picked picture"
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}

/**
 * The uploader is mounted only next to a picked picture, so dropping the picture takes the
 * uploader off the page as well.
 */
export function ImageCaptureBody({ picked, uploader, onLibrary }: ImageCaptureViewProps) {
  if (!picked) return <CurrentPicture onLibrary={onLibrary} />;
  return (
    <>
      <PickedPicture picture={picked} />
      {uploader}
    </>
  );
}
