// The player's posts, newest first; a tap opens one with the way to delete it.
import Divider from '@mui/material/Divider';
import { AccountPicture } from '@/components/badges/account-picture';
import type { UserPost } from '@/entities/user-post';
import { pageRoute, useNavigator } from '@/platform/ui';
import { ApplicationTheme, textStyleCss } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { postDate, postExpiry } from './post-dates';
import { UserPostDetailsPage } from './user-post-details-page';

/**
 * The two blanks after the first sentence are intended; the element showing this text uses
 * pre-wrap, since HTML would otherwise collapse them into one.
 */
export const NO_POSTS = 'No Posts were found.  Create a post from the home screen.';

/**
 * A null list and an empty one are treated alike: both show the no-posts text.
 */
export interface UserPostListProps {
  readonly posts: readonly UserPost[] | null;
  /** Takes a deleted post out of the list. */
  readonly onRemoved: (post: UserPost) => void;
}

/**
 * Shows the posts in the order they arrive and does no sorting, so newest first is up to whoever
 * supplies the list.
 */
export function UserPostList({ posts, onRemoved }: UserPostListProps) {
  // As a hook this has to run on every render, so it stays above the early return for an empty
  // list.
  const navigator = useNavigator();
  if (!posts || posts.length === 0) {
    return (
      <div style={{ padding: 20, textAlign: 'center', whiteSpace: 'pre-wrap', color: cssColor(0xffffffff) }}>
        {NO_POSTS}
      </div>
    );
  }
  const theme = ApplicationTheme.current;
  // The key joins the id with the creation time in milliseconds, so posts without an id still
  // differ as long as their times do. Each row hands its own post object to onRemoved, not a copy
  // or an id, because the page holding the list finds the entry to drop by object identity. The
  // divider goes before each row except the first.
  return (
    <ul data-testid="user-post-list" style={{ margin: 0, padding: '5px 0 65px', listStyle: 'none' }}>
      {posts.map((post, i) => (
        <li key={`${post.userPostId ?? ''}:${post.createDate.getTime()}`}>
          {i > 0 && <Divider />}
          <div
            role="button"
            tabIndex={0}
            onClick={() =>
              void navigator.push(
                pageRoute(() => <UserPostDetailsPage post={post} onRemoved={() => onRemoved(post)} />),
              )
            }
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 16,
              margin: '5px 0',
              padding: '4px 16px',
              borderBottom: '0.5px solid rgba(255,255,255,0.3)',
              cursor: 'pointer',
            }}
          >
            <AccountPicture
              url={post.pictureUrl}
              size={40}
              radius={20}
              shadowColor={theme.primaryColor}
              shadowBlurRadius={0}
            />
            <div style={{ minWidth: 0, flex: 1 }}>
              <div style={{ ...textStyleCss(ApplicationTheme.title), overflowWrap: 'anywhere' }}>{post.message}</div>
              <div style={textStyleCss(ApplicationTheme.body2)}>
                <div>{`Created: ${postDate(post.createDate)}`}</div>
                <div>{`Expires: ${postDate(postExpiry(post.createDate))}`}</div>
              </div>
            </div>
          </div>
        </li>
      ))}
    </ul>
  );
}
