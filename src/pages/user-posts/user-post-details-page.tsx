// One of the player's posts: its dates, whether others see it, its place, and deleting it after a confirmation.
// A deletion that fails keeps the page and the post, and says so.
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Delete from '@mui/icons-material/Delete';
import { UserPostModel } from '@/bloc/game-old/user-post-model';
import { CustomDialog } from '@/components/dialogs';
import { GoogleStaticMapView } from '@/components/maps';
import type { UserPost } from '@/entities/user-post';
import { printLine } from '@/platform/logging';
import { Scaffold, useNavigator, useRouteId, useScaffoldHandle } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { positionCoordinates } from '@/utilities/position';
import { postDate, postExpiry } from './post-dates';

export const DELETE_FAILED = 'The post could not be deleted. Please try again.';

/**
 * The post is handed in whole and not read again here. onRemoved is called only after a deletion
 * has succeeded, so the caller can drop its own copy without asking the store.
 */
export interface UserPostDetailsPageProps {
  readonly post: UserPost;
  readonly onRemoved: () => void;
}

/**
 * Falls back to 0, 0 both when the post has no position and when reading it throws, so a public
 * post without a place still gets a map instead of breaking the page.
 */
function coordinates(post: UserPost): { latitude: number; longitude: number } {
  try {
    return positionCoordinates(post.position) ?? { latitude: 0, longitude: 0 };
  } catch {
    return { latitude: 0, longitude: 0 };
  }
}

/**
 * Both cells take half of the fixed-layout table, and a long message without spaces breaks
 * anywhere instead of widening it. An empty label and value make a blank spacer row.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <tr>
      <td style={{ width: '50%', fontWeight: 700, fontSize: 16, verticalAlign: 'top', padding: '4px 0' }}>{label}</td>
      <td style={{ width: '50%', fontSize: 16, verticalAlign: 'top', padding: '4px 0', overflowWrap: 'anywhere' }}>
        {value}
      </td>
    </tr>
  );
}

export function UserPostDetailsPage({ post, onRemoved }: UserPostDetailsPageProps) {
  const navigator = useNavigator();
  const routeId = useRouteId();
  const scaffold = useScaffoldHandle();
  // Disables the delete button while a deletion runs, so a second one can't be started from the
  // bar. It is set back only on failure, when the page stays open for another try.
  const [deleting, setDeleting] = useState(false);
  const theme = ApplicationTheme.current;

  // Deletes first and changes the screen only afterwards: on failure it prints the error, enables
  // the button again, shows the message for three seconds and returns before the pop and
  // onRemoved.
  const remove = async () => {
    setDeleting(true);
    try {
      await new UserPostModel().removeUserPost(post.userPostId);
    } catch (error) {
      printLine(error);
      setDeleting(false);
      scaffold.showSnackBar({ content: DELETE_FAILED, durationMs: 3000 });
      return;
    }
    // The player may have gone back while the deletion was running. Popping without this check
    // would then close whichever page is on top; onRemoved runs either way, because the post is
    // gone from the store.
    if (navigator.isCurrent(routeId)) navigator.pop();
    onRemoved();
  };
  // Nothing is deleted until DELETE is chosen in the dialog; CANCEL has an empty callback and
  // leaves the page as it was. The promise from remove can be dropped because it handles a failed
  // deletion itself.
  const confirm = () =>
    void CustomDialog.verify(
      navigator,
      'Deleting Post',
      'Are you sure you want to delete this post?',
      'DELETE',
      () => void remove(),
      'CANCEL',
      () => {},
    );

  // The map is as wide as the window up to 600, and half as high: a 400 wide window gives 400 by
  // 200, a 1000 wide one 600 by 300. The width is read on render, so a resize alone does not
  // change it.
  const width = Math.min(window.innerWidth, 600);
  const { latitude, longitude } = coordinates(post);
  const bar = (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 56,
        backgroundColor: cssColor(theme.backgroundAppBar),
        color: cssColor(0xffffffff),
      }}
    >
      <IconButton aria-label="back" onClick={() => navigator.isCurrent(routeId) && navigator.pop()} style={{ color: 'inherit' }}>
        <ArrowBack style={{ fontSize: 24 }} />
      </IconButton>
      <div style={{ flex: 1, textAlign: 'center', fontWeight: 600 }}>POST DETAILS</div>
      <IconButton aria-label="delete" disabled={deleting} onClick={confirm} style={{ color: 'inherit' }}>
        <Delete style={{ fontSize: 24 }} />
      </IconButton>
    </div>
  );
  // Visibility is compared with true, so an unset flag reads as "No" and hides the map as well.
  return (
    <Scaffold handle={scaffold} appBar={bar}>
      <div style={{ paddingTop: 10, color: cssColor(0xffffffff) }}>
        <table style={{ width: 'calc(100% - 32px)', margin: '0 16px', borderCollapse: 'collapse', tableLayout: 'fixed' }}>
          <tbody>
            <Row label="Message:" value={post.message ?? ''} />
            <Row label="Create Date:" value={postDate(post.createDate)} />
            <Row label="Expires Date:" value={postDate(postExpiry(post.createDate))} />
            <Row label="" value="" />
            <Row label="Publicly Visible:" value={post.isPublic === true ? 'Yes' : 'No'} />
          </tbody>
        </table>
        {post.isPublic === true && (
          <div data-testid="post-map" style={{ marginTop: 16 }}>
            <GoogleStaticMapView
              latitude={latitude}
              longitude={longitude}
              width={width}
              height={width / 2}
              borderColor={theme.primaryColor}
              shadowColor={0xff757575}
              isMapClickable
            />
          </div>
        )}
      </div>
    </Scaffold>
  );
}
