/*
 * Sends the three phone verification events to an SMSBloc and expects it to remain in SMSInitial
 * with no error recorded. The shared Bloc.observer is swapped for a recorder around each test.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { IUserRepository } from '../../data/repositories/user-repository-interface';
import { Bloc, BlocObserver } from '../../platform/bloc';
import { RecordingObserver, settle } from '../../platform/bloc/test-support';
import { SMSBloc } from './sms-bloc';
import { ResetSMSVerification, SendSMSVerification, SubmitSMSVerificationCode } from './sms-event';
import { SMSInitial, type SMSState } from './sms-state';

let observer: RecordingObserver;

beforeEach(() => {
  observer = new RecordingObserver();
  Bloc.observer = observer;
});
afterEach(() => {
  Bloc.observer = new BlocObserver();
});

test('every event leaves the machine in SMSInitial, without an error', async () => {
  // An empty object can stand for the repository because no handler touches it.
  const bloc = new SMSBloc({} as IUserRepository);
  const states: SMSState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  for (const event of [
    new SendSMSVerification(),
    new SubmitSMSVerificationCode(),
    new ResetSMSVerification(),
  ]) {
    bloc.add(event);
  }
  await settle();
  expect(bloc.state).toBeInstanceOf(SMSInitial);
  // This also passes for an empty list, so it does not matter whether the reset's new but equal
  // SMSInitial reaches the stream.
  expect(states.every((s) => s instanceof SMSInitial)).toBe(true);
  expect(observer.errors).toEqual([]);
  await bloc.close();
});
