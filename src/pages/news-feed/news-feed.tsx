// The feed: the machine's cards, newest first, in a list that can be pulled to refresh.
import { PullToRefresh } from '@/platform/ui/pull-to-refresh';
import Box from '@mui/material/Box';
import { LocationBloc } from '@/bloc/location/location-bloc';
import { NewsFeedBloc } from '@/bloc/news-feed/news-feed-bloc';
import { LoadNewsItems } from '@/bloc/news-feed/news-feed-event';
import { GameSearchCardData, UserPostGlobalCardData } from '@/bloc/news-feed/news-feed-card';
import { NewsFeedLoaded, NewsFeedLoading } from '@/bloc/news-feed/news-feed-state';
import { LoadingResource } from '@/components/loading';
import { useBloc, useBlocState } from '@/platform/bloc/react';
import { devicePosition } from './feed-position';
import { GameSearchCard } from './game-search-card';
import { UserPostGlobalCard } from './user-post-global-card';

/**
 * A card without a date counts as 0, so its key still ends in a number, as in g-near-0.
 */
const time = (d: Date | null) => d?.getTime() ?? 0;

export function NewsFeed() {
  const feed = useBloc(NewsFeedBloc);
  const location = useBloc(LocationBloc);
  const state = useBlocState(NewsFeedBloc);
  // While a load is shown the whole list gives way to the loading view; a state other than loading
  // or loaded draws nothing.
  if (state instanceof NewsFeedLoading) return <LoadingResource name="Newsfeed" />;
  if (!(state instanceof NewsFeedLoaded)) return null;
  const onRefresh = () => {
    // Without a device position the feed stays where it is.
    const at = devicePosition(location.state);
    if (at) feed.add(new LoadNewsItems(at.latitude, at.longitude));
    // Resolved at once: the pull gesture does not wait for the load, whose outcome arrives through
    // the bloc's state.
    return Promise.resolve();
  };
  return (
    <PullToRefresh onRefresh={onRefresh} pullingContent="">
      <Box data-testid="news-feed" sx={{ height: '100%', overflowY: 'auto', py: '5px' }}>
        {state.newsFeed.map((card) => {
          // The g- and p- prefixes keep a match and a post with the same id from sharing a key.
          // With the date in the key, a card whose sortDate changes is mounted afresh rather than
          // updated.
          if (card instanceof GameSearchCardData) {
            const game = card.gameSearchResult.game;
            return (
              <GameSearchCard
                key={`g-${game.gameId ?? ''}-${time(card.sortDate)}`}
                sortDate={card.sortDate}
                gameSearchResult={card.gameSearchResult}
              />
            );
          }
          // The global id is preferred for the key, and the post's own id stands in when that is
          // null or undefined.
          if (card instanceof UserPostGlobalCardData) {
            const post = card.userPostGlobal;
            return (
              <UserPostGlobalCard
                key={`p-${post.userPostGlobalId ?? post.userPostId ?? ''}-${time(card.sortDate)}`}
                sortDate={card.sortDate}
                userPostGlobal={post}
              />
            );
          }
          // A card of another class takes no place in the list.
          return null;
        })}
      </Box>
    </PullToRefresh>
  );
}
