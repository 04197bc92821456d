// The round, tappable picture of a player; the main app bar shows the signed-in player's own with it.
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { Unauthenticated } from '@/bloc/authentication/authentication-state';
import { cachedPictureUrl } from '@/components/common/cached-picture';
import { ImageName } from '@/components/images/image-container';
import { useBlocState } from '@/platform/bloc/react';
import { useSingleTap } from '@/platform/ui';
import { NetworkPicture } from './network-picture';

export interface CircularAccountPictureProps {
  /** The picture's address; the empty text for none. */
  readonly url: string;
  readonly size: number;
}

/** A network picture cropped to cover a circle; the stock profile picture while it loads, fails or is missing. */
export function CircularAccountPicture({ url, size }: CircularAccountPictureProps) {
  return (
    <div style={{ position: 'relative', width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
      <NetworkPicture
        url={url}
        size={size}
        fallback={cachedPictureUrl(ImageName.stockProfile)}
        fit="cover"
        borderRadius="50%"
      />
    </div>
  );
}

export interface CircularUserAvatarProps {
  readonly pictureUrl: string | null | undefined;
  readonly size: number;
  /** Accepted for the callers' sake; the picture always covers its circle. */
  readonly fit?: string;
  readonly onTap?: () => void;
}

/** Nothing while nobody is signed in; otherwise the round picture, a single tap calling `onTap`. */
export function CircularUserAvatar({ pictureUrl, size, onTap }: CircularUserAvatarProps) {
  const state = useBlocState(AuthenticationBloc);
  const tap = useSingleTap(onTap);
  if (state instanceof Unauthenticated) return <div data-testid="avatar-empty" />;
  return (
    <div
      role="button"
      aria-label="player picture"
      tabIndex={0}
      onClick={tap.onClick}
      // A small picture still takes a finger: the tap target is at least 44 px.
      style={{
        cursor: 'pointer',
        minWidth: 44,
        minHeight: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularAccountPicture url={pictureUrl ?? ''} size={size} />
    </div>
  );
}
