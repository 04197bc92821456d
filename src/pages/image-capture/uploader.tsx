// The upload of the picked picture: "Upload", then the transfer's progress with pause and resume, and once the
// picture is stored its address recorded on the account and profile. Nothing is recorded or shown once the page
// has closed.
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { ResumeApp } from '@/bloc/authentication/authentication-event';
import { HIGHLIGHT_FILL, SimpleButton } from '@/components/buttons/simple-button';
import { IUserProfileRepository } from '@/data/repositories/user-profile-repository-interface';
import { IUserRepository, type PictureUpload } from '@/data/repositories/user-repository-interface';
import { useBloc, useRepository } from '@/platform/bloc/react';
import type { UploadProgress } from '@/platform/storage';
import { useNavigator, useRouteId, type ScaffoldHandle } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { recordAccountPicture } from './record-picture';

/** How long the stored picture is left before the account is read again. */
export const RECORDED_PAUSE_MS = 1000;

/** The share of the bytes sent, in per cent with two decimals: "12.50 %". */
export function progressText(progress: Pick<UploadProgress, 'bytesTransferred' | 'totalBytes'>): string {
  return `${(progressFraction(progress) * 100).toFixed(2)} %`;
}

function progressFraction({
  bytesTransferred,
  totalBytes,
}: Pick<UploadProgress, 'bytesTransferred' | 'totalBytes'>) {
  return totalBytes > 0 ? bytesTransferred / totalBytes : 0;
}

export interface UploaderProps {
  /** The opener's scaffold, where the outcome is told. */
  readonly scaffoldKey: ScaffoldHandle | undefined;
  readonly file: Blob;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function Uploader({ scaffoldKey, file }: UploaderProps) {
  const userRepository = useRepository(IUserRepository);
  const userProfileRepository = useRepository(IUserProfileRepository);
  const authenticationBloc = useBloc(AuthenticationBloc);
  const navigator = useNavigator();
  const routeId = useRouteId();
  const [upload, setUpload] = useState<PictureUpload | null>(null);
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const record = async (task: PictureUpload) => {
    if (!open.current) return;
    let user;
    try {
      user = await recordAccountPicture({
        upload: task,
        state: authenticationBloc.state,
        userRepository,
        userProfileRepository,
      });
    } catch (error) {
      console.log(String(error));
      if (open.current) scaffoldKey?.showSnackBar('Account Picture could not be uploaded.');
      return;
    }
    await delay(RECORDED_PAUSE_MS);
    // The writes are done: the account is read again so every screen shows the picture, even if the page has
    // been left meanwhile; the message and the pop belong to the page alone.
    authenticationBloc.add(new ResumeApp(user));
    if (!open.current) return;
    scaffoldKey?.showSnackBar('Image uploaded successfully!');
    if (navigator.isCurrent(routeId)) navigator.pop();
  };

  // Follows the running transfer; a new picture or leaving the page stops listening.
  useEffect(() => {
    if (!upload) return;
    const subscription = upload.progress.subscribe((report) => {
      setProgress(report);
      if (report.state === 'success') void record(upload);
    });
    return () => subscription.unsubscribe();
    // `record` reads only refs and stable services.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [upload]);

  if (!upload) {
    return (
      <div style={{ padding: '16px 20px' }}>
        <SimpleButton
          text="Upload"
          highlighted
          onTap={() => setUpload(userRepository.uploadUserPicture(file))}
        />
      </div>
    );
  }
  if (!progress) return null;
  const text = { color: cssColor(ApplicationTheme.current.titleText), textAlign: 'center' as const };
  const iconColour = cssColor(ApplicationTheme.current.titleText);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '16px 20px' }}
    >
      {progress.state === 'success' && <div style={text}>Image uploaded!</div>}
      {progress.state === 'running' && (
        <IconButton aria-label="Pause upload" onClick={() => upload.pause()} style={{ color: iconColour }}>
          <Pause />
        </IconButton>
      )}
      {progress.state === 'error' && <div style={text}>Image upload error</div>}
      {progress.state === 'paused' && (
        <IconButton aria-label="Resume upload" onClick={() => upload.resume()} style={{ color: iconColour }}>
          <PlayArrow />
        </IconButton>
      )}
      <LinearProgress
        variant="determinate"
        value={progressFraction(progress) * 100}
        sx={{
          width: '100%',
          height: 6,
          borderRadius: 3,
          backgroundColor: cssColor(ApplicationTheme.current.disabledColor),
          '& .MuiLinearProgress-bar': { backgroundColor: cssColor(HIGHLIGHT_FILL) },
        }}
      />
      <div style={text}>{progressText(progress)}</div>
    </div>
  );
}
