// The one-line composer above the feed: the player's picture, the text and POST.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { LocationBloc } from '@/bloc/location/location-bloc';
import { NewsFeedPostBloc } from '@/bloc/news-feed-post/news-feed-post-bloc';
import { CreateNewsFeedPost } from '@/bloc/news-feed-post/news-feed-post-event';
import {
  NewsFeedPostEmpty,
  NewsFeedPostFailed,
  NewsFeedPostSaved,
} from '@/bloc/news-feed-post/news-feed-post-state';
import { AccountPicture } from '@/components/badges/account-picture';
import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/react';
import { useScaffold } from '@/platform/ui';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { FeedButton } from './feed-parts';
import { postPosition } from './feed-position';

/**
 * Used twice: as the field's maxLength and in onChange, where slice also cuts values that get past
 * that attribute. Both count UTF-16 units, so an emoji stored as a surrogate pair takes two of the
 * 300.
 */
export const POST_MAX_LENGTH = 300;
export const POSTED_TEXT = 'Your message has been posted!';
export const NOT_POSTED_TEXT = 'Your message could not be posted. Please try again.';

/**
 * An attempt runs in a circle: post locks the field and sends CreateNewsFeedPost, the listener
 * notes the saved or failed outcome in the saved ref, and the NewsFeedPostEmpty that follows
 * unlocks the field. The text lives in component state, so it is lost when the composer unmounts.
 */
export function NewsfeedPost() {
  const scaffold = useScaffold();
  const authentication = useBloc(AuthenticationBloc);
  const location = useBloc(LocationBloc);
  const posts = useBloc(NewsFeedPostBloc);
  const user = useBlocState(AuthenticationBloc).currentUser;
  const [text, setText] = useState('');
  const [enabled, setEnabled] = useState(true);
  // Whether the attempt under way was saved: only then is the text cleared when the machine is idle again.
  const saved = useRef(false);

  useBlocListener(posts, (state) => {
    if (state instanceof NewsFeedPostSaved) {
      saved.current = true;
      scaffold.showSnackBar({ content: POSTED_TEXT, durationMs: 5000 });
    } else if (state instanceof NewsFeedPostFailed) {
      saved.current = false;
      scaffold.showSnackBar({ content: NOT_POSTED_TEXT, durationMs: 3000 });
    } else if (state instanceof NewsFeedPostEmpty) {
      // After a failure this is false, so the text stays in the field for another try.
      if (saved.current) {
        setText('');
        (document.activeElement as HTMLElement | null)?.blur();
      }
      // Reset here so that the next attempt cannot clear its text on the strength of this one.
      saved.current = false;
      // The only place that unlocks the composer, so the bloc has to return to NewsFeedPostEmpty
      // after a failure as well as after a save.
      setEnabled(true);
    }
  });

  const post = () => {
    const signedIn = authentication.state.currentUser;
    // A locked composer, an empty field or a missing user ends the tap without an event.
    if (!enabled || text === '' || !signedIn) return;
    // With no device fix and a home at 40, -105 the post is placed at 40, -105; without a home
    // either, both coordinates are 0.
    const at = postPosition(location.state, authentication.state);
    setEnabled(false);
    posts.add(new CreateNewsFeedPost(signedIn, text, at.latitude, at.longitude));
  };

  return (
    <Box
      data-testid="newsfeed-post"
      sx={{ height: 60, display: 'flex', alignItems: 'center', px: '8px', boxSizing: 'border-box' }}
    >
      <Box sx={{ flexShrink: 0 }}>
        <AccountPicture
          url={user?.pictureUrl}
          size={40}
          radius={40}
          shadowColor={ApplicationTheme.current.primaryColor}
          shadowBlurRadius={0}
        />
      </Box>
      <Box sx={{ width: 7, flexShrink: 0 }} />
      <TextField
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, POST_MAX_LENGTH))}
        disabled={!enabled}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: { maxLength: POST_MAX_LENGTH, autoCapitalize: 'sentences', 'aria-label': 'post text' },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            borderRadius: '10px',
            backgroundColor: cssColor(ApplicationTheme.current.cardColor),
          },
        }}
      />
      <Box sx={{ width: 7, flexShrink: 0 }} />
      <FeedButton text="POST" onTap={post} height={40} />
    </Box>
  );
}
