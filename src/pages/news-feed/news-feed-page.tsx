// The news feed page: the composer on top, the feed of nearby matches and every player's posts beneath.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { LocationBloc } from '@/bloc/location/location-bloc';
import { NewsFeedBloc } from '@/bloc/news-feed/news-feed-bloc';
import { LoadNewsItems } from '@/bloc/news-feed/news-feed-event';
import { AppBarComponents } from '@/components/app-bars/app-bars';
import { IconComponents } from '@/components/app-bars/icon-buttons';
import { AfterFirstFrame } from '@/components/common/after-first-frame';
import { useBloc } from '@/platform/bloc/react';
import { Scaffold, useScaffoldHandle } from '@/platform/ui';
import { PageNames } from '@/pages/page-navigator';
import { ApplicationTheme } from '@/theme/application-theme';
import { cssColor } from '@/theme/colors';
import { feedPosition } from './feed-position';
import { NewsFeed } from './news-feed';
import { NewsfeedPost } from './newsfeed-post';

export function NewsFeedPage() {
  const scaffoldKey = useScaffoldHandle();
  const feed = useBloc(NewsFeedBloc);
  const location = useBloc(LocationBloc);
  const loadNewsItems = () => {
    const at = feedPosition(location.state);
    feed.add(new LoadNewsItems(at.latitude, at.longitude));
  };
  const loaded = useRef(false);
  useEffect(() => {
    // Once per page, also under the development double mount.
    if (loaded.current) return;
    loaded.current = true;
    loadNewsItems();
  });
  const background = cssColor(ApplicationTheme.current.backgroundColor);
  return (
    <Scaffold
      appBar={AppBarComponents.backAndActionNav(
        [IconComponents.refreshButton(loadNewsItems)],
        PageNames.newsFeedPage,
      )}
      scrollBody={false}
      backgroundColor={background}
    >
      <Scaffold
        handle={scaffoldKey}
        appBar={<NewsfeedPost />}
        scrollBody={false}
        backgroundColor={background}
      >
        <Box data-testid="news-feed-page" sx={{ height: '100%' }}>
          {/* The cards, the page's heavy part, come a frame after the page's frame and composer. */}
          <AfterFirstFrame>
            <NewsFeed />
          </AfterFirstFrame>
        </Box>
      </Scaffold>
    </Scaffold>
  );
}
