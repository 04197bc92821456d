/*
 * Sends both profile events to a fresh ProfileBloc and expects no state on its stream and no
 * error. The static Bloc.observer is shared between tests, so a recording one goes in before each
 * test and a plain one replaces it afterwards.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { Bloc, BlocObserver } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { ProfileBloc } from './profile-bloc';
import { LoadProfile, UpdateProfile } from './profile-event';
import { EmptyProfile, type ProfileState } from './profile-state';

let observer: RecordingObserver;

beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
});
afterEach(() => {
  Bloc.observer = new BlocObserver();
});

test('stays empty whatever it is sent, without errors', async () => {
  const bloc = new ProfileBloc();
  const states: ProfileState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(new LoadProfile());
  bloc.add(new UpdateProfile());
  // Without this wait the empty lists could just mean that the events were still queued.
  await settle();
  expect(bloc.state).toEqual(new EmptyProfile());
  expect(states).toEqual([]);
  expect(observer.errors).toEqual([]);
  await bloc.close();
  expect(bloc.isClosed).toBe(true);
});
