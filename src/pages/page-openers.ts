// The table of the pages that the drawer and the notification cards open, for the home page to provide.
import type { PageOpeners } from '@/actions/page-openers';
import { openAccountEdit } from './account-edit/account-edit-page';
import { openNewMatchPage } from './create-match/open-create-match-page';
import { useOpenImageCapture } from './image-capture/open-image-capture';
import { openLeaderboard } from './leaderboard/open-leaderboard';
import { NewsFeedPage, PageNavigator, ProfilePage, UserPostsPage } from './page-navigator';

export const pageOpeners: PageOpeners = {
  homePages: {
    selectPage: (index) => PageNavigator.selectPage(index),
    hasPage: (index) => PageNavigator.hasPage(index),
    get scaffoldState() {
      return PageNavigator.scaffoldState;
    },
  },
  ProfilePage,
  UserPostsPage,
  NewsFeedPage,
  openLeaderboard,
  openNewMatchPage,
  openAccountEdit,
  useOpenImageCapture,
};
