// The signed-in player's own posts, read once when the page opens; a deletion from a post's page takes it out.
import { useEffect, useState } from 'react';
import { AuthenticationBloc } from '@/bloc/authentication/authentication-bloc';
import { UserPostModel } from '@/bloc/game-old/user-post-model';
import { AppBarComponents } from '@/components/app-bars/app-bars';
import { PleaseWait } from '@/components/loading';
import type { UserPost } from '@/entities/user-post';
import { useBloc } from '@/platform/bloc/react';
import { Scaffold, useScaffoldHandle } from '@/platform/ui';
import { UserPostList } from './user-post-list';

export function UserPostsPage() {
  const authentication = useBloc(AuthenticationBloc);
  const scaffold = useScaffoldHandle();
  // loaded is kept apart from the list because the list may be null even after loading; it decides
  // between the waiting view and the no-posts text.
  const [posts, setPosts] = useState<{ loaded: boolean; list: UserPost[] | null }>({ loaded: false, list: null });

  useEffect(() => {
    // Cleared on cleanup, so a list that arrives after the page has closed is dropped.
    let shown = true;
    void new UserPostModel()
      .listUserPosts(authentication.state.currentUser?.userId)
      .then((list) => shown && setPosts({ loaded: true, list }));
    return () => {
      shown = false;
    };
  }, [authentication]);

  // Works on the current state, not the one from the render that opened the post, and removes by
  // object identity. A null list stays null.
  const remove = (post: UserPost) =>
    setPosts((current) => ({ loaded: true, list: current.list?.filter((p) => p !== post) ?? null }));
  return (
    <Scaffold handle={scaffold} appBar={AppBarComponents.backAndActionNav([])}>
      {posts.loaded ? <UserPostList posts={posts.list} onRemoved={remove} /> : <PleaseWait />}
    </Scaffold>
  );
}
