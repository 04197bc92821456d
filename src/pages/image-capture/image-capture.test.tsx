/*
 * Runs the whole app on in-memory services and drives the account picture page as a player would:
 * open it from the drawer, pick, crop, upload. The services, the camera, the progress gate and the
 * write log are shared variables that each test sets anew. homeApp builds the services and renders
 * the app, openFromDrawer then goes to the page, and pickFromLibrary supplies a picture. Failures
 * are planted between these steps. The tests then compare the screen, the order of the writes and
 * the stored documents.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { PelmoraApp } from '@/app';
import { createTestServices, type TestServices } from '@/app/testing';
import type { MemoryPorts } from '@/app/test-services';
import { homePoolHall } from '@/bloc/authentication/sign-in-fixtures';
import { ResumeApp } from '@/bloc/authentication/authentication-event';
import { User } from '@/entities/user';
import { UserProfile } from '@/entities/user-profile';
import { PlayerAbilityEnum } from '@/models/enums';
import { settle } from '@/platform/bloc/test-support';
import { CameraProvider } from '@/platform/device/camera';
import { MemoryCamera } from '@/platform/device/camera-memory';
import { StorageError, StorageErrorCode } from '@/platform/storage';
import { MemoryFileStorage } from '@/platform/storage/memory';
import { CollectionNames } from '@/utilities/collection-names';
import { PageNavigator } from '../page-navigator';
import { cropPicture } from './crop-picture';
import { progressText } from './uploader';

// The cropper draws with a canvas and measures its picture, which jsdom cannot: a stand-in reports a crop area
// at once, and the drawing step gives a new picture.
vi.mock('react-easy-crop', () => ({
  // It must be the default export, since the crop page loads the cropper through lazy, which reads
  // that one.
  default: function FakeCropper(props: { onCropComplete?: (a: unknown, p: unknown) => void }) {
    // Once, as the real one does when its picture has loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useEffect(() => props.onCropComplete?.({}, { x: 0, y: 0, width: 4, height: 4 }), []);
    return <div data-testid="cropper" />;
  },
}));
// Adds one byte to the picture it is given, so the length tells how often a picture was cropped: 8
// bytes become 9, then 10.
vi.mock('./crop-picture', () => ({
  cropPicture: vi.fn(
    async (picture: Blob) =>
      new Blob([await picture.arrayBuffer(), new Uint8Array([9])], { type: 'image/png' }),
  ),
}));

/** Lets the test release the storage's progress reports one by one. */
class Ticks {
  /**
   * The resolvers of reports not yet released, oldest first.
   */
  private readonly waiting: (() => void)[] = [];
  /**
   * An arrow property, because the storage gets it as a bare function and it still has to find
   * this instance.
   */
  readonly tick = () => new Promise<void>((resolve) => this.waiting.push(resolve));
  /**
   * Lets exactly the given number of reports through. Each round waits until the storage is really
   * held at a report, so a step cannot be lost by coming too early.
   */
  async step(times = 1) {
    for (let i = 0; i < times; i++) {
      await waitFor(() => expect(this.waiting.length).toBeGreaterThan(0));
      await act(async () => {
        this.waiting.shift()!();
        // Gives the page time to show this report and the storage time to reach the next one.
        for (let j = 0; j < 4; j++) await settle();
      });
    }
  }
}

/**
 * A new Blob of eight bytes on each call. The length matters: one byte sent reads 12.50 %, and one
 * crop makes nine bytes.
 */
const PNG = () => new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' });

let services: TestServices;
let camera: MemoryCamera;
/**
 * Null when the test does not control the upload; the storage from createTestServices is then
 * kept.
 */
let ticks: Ticks | null;
/**
 * Records the account write, the profile write and ResumeApp in the order they are called.
 */
let log: string[];

/**
 * Fills the memory backend before the app starts. The account has to be added before it can sign
 * in, and signing in here lets the app come up on the home page.
 */
async function seedPlayer(memory: MemoryPorts, pictureUrl = '') {
  const { auth, store } = memory.backend;
  auth.addAccount('pat@example.com', 'correct-horse-battery', { uid: 'pat' });
  await auth.signInWithEmailAndPassword('pat@example.com', 'correct-horse-battery');
  const user = new User('pat', 'pat@example.com');
  user.nickname = 'Pat';
  user.pictureUrl = pictureUrl;
  user.playerAbilityEnum = PlayerAbilityEnum.B;
  user.homeLocation = homePoolHall();
  await store.setDoc(store.doc(CollectionNames.users, 'pat'), user.toJson());
  // The profile starts with another ability than the user on purpose: the upload test later finds
  // B on the profile, which shows that the write took it from the user.
  const profile = new UserProfile('pat', 'Pat', pictureUrl, PlayerAbilityEnum.OPEN, user.homeLocation);
  profile.position = user.homeLocation.position;
  await store.setDoc(store.doc(CollectionNames.userProfiles, profile.userProfileId!), profile.toJson());
  // Swaps in a storage that waits for a tick at its reports. It depends on ticks being set before
  // the seed runs.
  if (ticks) memory.backend.storage = new MemoryFileStorage(8, ticks.tick);
}

/**
 * Lets pending promises and the renders they cause finish, within act so that React applies them.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await settle();
  });

/**
 * Builds the services, puts the recording spies in place and renders the signed-in app; it returns
 * once the home page's menu button is there.
 */
async function homeApp(options: { pictureUrl?: string; controlledUpload?: boolean } = {}) {
  // Has to come before createTestServices, because seedPlayer reads it.
  ticks = options.controlledUpload ? new Ticks() : null;
  services = await createTestServices({ seed: (m) => seedPlayer(m, options.pictureUrl) });
  const { userRepository, userProfileRepository } = services.repositories;
  // The real method is bound before the spy replaces it. The mock would otherwise call itself
  // without end.
  const updateUser = userRepository.updateUser.bind(userRepository);
  vi.spyOn(userRepository, 'updateUser').mockImplementation(async (u) => {
    // Logged before the real write runs, so the log shows calls made, not writes completed.
    log.push('user');
    return updateUser(u);
  });
  const updateProfile = userProfileRepository.updateUserProfile.bind(userProfileRepository);
  vi.spyOn(userProfileRepository, 'updateUserProfile').mockImplementation(async (p, f) => {
    log.push('profile');
    return updateProfile(p, f);
  });
  const add = services.blocs.authenticationBloc.add.bind(services.blocs.authenticationBloc);
  // Each event still goes through to the bloc; ResumeApp is the one that is logged.
  vi.spyOn(services.blocs.authenticationBloc, 'add').mockImplementation((event) => {
    if (event instanceof ResumeApp) log.push('ResumeApp');
    add(event);
  });
  render(
    <CameraProvider camera={camera}>
      <PelmoraApp
        services={services}
        environment={{ platform: 'web', keyboardInset: new BehaviorSubject(0) }}
      />
    </CameraProvider>,
  );
  await flush();
  await screen.findByLabelText('menu');
}

/**
 * Needs homeApp to have run. Tests that plant a failure call the two separately and do it in
 * between.
 */
async function openFromDrawer() {
  // From here on: the sign-in's own background writes are done.
  log.length = 0;
  fireEvent.click(screen.getByLabelText('menu'));
  fireEvent.click(await screen.findByRole('button', { name: 'Account picture' }));
  await flush();
}

async function openPage(options: Parameters<typeof homeApp>[0] = {}) {
  await homeApp(options);
  await openFromDrawer();
  await screen.findByText('ACCOUNT PICTURE');
  // The drawer's closing keeps the rest hidden from assistive technology until it has gone.
  await screen.findByRole('button', { name: 'Photo library' });
}

/**
 * The picture is queued before the tap, because a library opened with nothing queued acts as a
 * cancelled pick. Returns when the picture is on the page.
 */
async function pickFromLibrary(picture: Blob = PNG()) {
  camera.picks.push(picture);
  fireEvent.click(screen.getByRole('button', { name: 'Photo library' }));
  await screen.findByRole('img', { name: 'Picked picture' });
}

const storedObjects = () => [...(services.memory.backend.storage as MemoryFileStorage).objects.keys()];
/**
 * Reads the stored document itself, past the repositories and the signed-in state.
 */
const storedUser = async () =>
  (
    await services.memory.backend.store.getDoc(
      services.memory.backend.store.doc(CollectionNames.users, 'pat'),
    )
  ).data();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  camera = new MemoryCamera();
  log = [];
  // A fresh number for each object URL gives each picture its own address, so the crop test can
  // tell a changed picture by its src. The two URL functions are set here because jsdom does not
  // supply them.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:picture-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(async () => {
  // Unmount first, so no component is still using the services when they close.
  cleanup();
  await services?.close();
  // The selected page is kept outside the services and would carry over into the next test.
  PageNavigator.resetForTest();
  vi.restoreAllMocks();
  // This mock is made once for the whole module; calls left from an earlier test would upset the
  // count of two in the crop test.
  vi.mocked(cropPicture).mockClear();
});

describe('opening the picture page', () => {
  test.each([
    ['some cameras', [{ id: 'back', label: 'Back' }]],
    ['no camera at all', []],
  ])('with %s the page opens', async (_case, cameras) => {
    camera.cameras = cameras;
    await openPage();
    // "Camera" is the title of the no-camera dialog, so its absence means that opening the page
    // raised no complaint, even with an empty list.
    expect(screen.queryByText('Camera')).toBeNull();
  });

  test('when the cameras cannot be listed, the page opens for the library, and the camera button says there is none', async () => {
    // Set before the app is rendered, so the listing fails whenever the page first asks.
    camera.listFailure = new Error('no media devices');
    await homeApp();
    await openFromDrawer();
    expect(await screen.findByText('ACCOUNT PICTURE')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Photo library' }));
    await waitFor(() => expect(camera.asked).toEqual(['library']));
    fireEvent.click(screen.getByRole('button', { name: 'Take a picture' }));
    expect(await screen.findByText('No cameras are available for taking a picture.')).toBeTruthy();
    expect(screen.getByText('Camera')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('Camera')).toBeNull());
    // Still the library alone: with no camera known, the button ends in the dialog and the camera
    // is not asked for a picture.
    expect(camera.asked).toEqual(['library']);
    expect(screen.getByText('ACCOUNT PICTURE')).toBeTruthy();
  });
});

describe('the picture page', () => {
  test('a player without a picture sees the placeholder; a tap on it opens the library, the camera only by its button', async () => {
    await openPage();
    expect(screen.queryByRole('img', { name: 'Picked picture' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Account picture' }));
    // The request comes a moment after the tap, since the page waits to rule out a double tap.
    await waitFor(() => expect(camera.asked).toEqual(['library']));
    fireEvent.click(screen.getByRole('button', { name: 'Take a picture' }));
    await waitFor(() => expect(camera.asked).toEqual(['library', 'camera']));
  });

  test('a player with a picture sees it, and a tap opens the library', async () => {
    await openPage({ pictureUrl: 'https://pictures.example/pat.png' });
    const button = screen.getByRole('button', { name: 'Account picture' });
    // Looked up inside the button, because an image with an empty alt has no image role to search
    // by.
    expect(button.querySelector('img')?.getAttribute('src')).toBe('https://pictures.example/pat.png');
    // A double tap is one gesture that does nothing; a single tap opens the library.
    fireEvent.click(button);
    // Follows the first click with no wait between them, so the two count as one double tap.
    fireEvent.click(button);
    // Longer than the double-tap wait; had either click opened the library, it would be in the
    // list by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(camera.asked).toEqual([]);
    fireEvent.click(button);
    await waitFor(() => expect(camera.asked).toEqual(['library']));
  });

  test('a cancelled pick leaves the page as it was; a picked picture brings the uploader, crop and drop', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Photo library' }));
    // No picture was queued, so this pick comes back empty.
    await flush();
    expect(screen.queryByText('Upload')).toBeNull();
    await pickFromLibrary();
    expect(screen.getByText('Upload')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Crop' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Drop picture' }));
    expect(screen.queryByText('Upload')).toBeNull();
    expect(screen.getByRole('button', { name: 'Take a picture' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Account picture' })).toBeTruthy();
  });

  test('a cancelled crop keeps the picture; a second crop works on the cropped one', async () => {
    await openPage();
    const first = PNG();
    await pickFromLibrary(first);
    const shown = () => screen.getByRole('img', { name: 'Picked picture' }).getAttribute('src');
    const before = shown();

    fireEvent.click(screen.getByRole('button', { name: 'Crop' }));
    expect(await screen.findByText('Crop It')).toBeTruthy();
    // The picture page beneath has a back button too; the last one belongs to the crop page on
    // top.
    fireEvent.click(screen.getAllByLabelText('back').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Crop It')).toBeNull());
    // The same address means that the picked Blob was not replaced.
    expect(shown()).toBe(before);

    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: 'Crop' }));
      await screen.findByTestId('cropper');
      fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
      await waitFor(() => expect(screen.queryByText('Crop It')).toBeNull());
    }
    const calls = vi.mocked(cropPicture).mock.calls;
    expect(calls).toHaveLength(2);
    // The first crop works on the very Blob that was picked.
    expect(calls[0]![0]).toBe(first);
    // Eight bytes plus the one added by the first crop: the second crop was given the first one's
    // result, not the original.
    expect((await calls[1]![0].arrayBuffer()).byteLength).toBe(9);
    expect(shown()).not.toBe(before);
  });
});

describe('the upload', () => {
  // The share is shown with two decimals: 1 of 8 is 0.125, so 12.50 %. The 0 of 0 row guards
  // against a division by zero showing up as text.
  test.each([
    [0, 8, '0.00 %'],
    [1, 8, '12.50 %'],
    [1, 3, '33.33 %'],
    [8, 8, '100.00 %'],
    [0, 0, '0.00 %'],
  ])('%i of %i bytes read %j', (bytesTransferred, totalBytes, text) => {
    expect(progressText({ bytesTransferred, totalBytes })).toBe(text);
  });

  test('progress, pause and resume, then one stored picture recorded on the account, then the profile, then ResumeApp a second later', async () => {
    await openPage({ controlledUpload: true });
    await pickFromLibrary();
    fireEvent.click(screen.getByText('Upload'));
    // After two released reports one of the eight bytes has gone, hence 12.50 %.
    await ticks!.step(2);
    expect(screen.getByText('12.50 %')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Pause upload' }));
    expect(await screen.findByRole('button', { name: 'Resume upload' })).toBeTruthy();
    // Pausing keeps the progress reached on screen.
    expect(screen.getByText('12.50 %')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Resume upload' }));
    expect(await screen.findByRole('button', { name: 'Pause upload' })).toBeTruthy();

    // Seven more reports bring the remaining seven bytes to 100 %.
    await ticks!.step(7);
    expect(await screen.findByText('Image uploaded!')).toBeTruthy();
    expect(screen.getByText('100.00 %')).toBeTruthy();
    // Taken when the transfer is done, to measure the pause before ResumeApp.
    const started = Date.now();
    // ResumeApp is not in the list yet: both writes come first, and the pause follows them.
    await waitFor(() => expect(log).toEqual(['user', 'profile']));
    // The default limit of one second is too short here, as the message comes after a pause of
    // about that length.
    expect(await screen.findByText('Image uploaded successfully!', {}, { timeout: 3000 })).toBeTruthy();
    expect(log).toEqual(['user', 'profile', 'ResumeApp']);
    // A little under a second, since the clock is read some time after the upload text has
    // appeared.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    // The page closes by itself after success.
    await waitFor(() => expect(screen.queryByText('ACCOUNT PICTURE')).toBeNull());

    // One copy only, and that copy's address is the one recorded on both documents.
    const objects = storedObjects();
    expect(objects).toHaveLength(1);
    expect(objects[0]).toMatch(/^user_images\/[0-9a-f]{32}\.png$/);
    // The recorded address has to be that of the one stored object, so a second copy or a stale
    // address would fail here.
    expect((await storedUser())?.pictureUrl).toBe(`memory://${objects[0]}`);
    const profile = await services.repositories.userProfileRepository.getUserProfileByUserId('pat');
    expect(profile?.pictureUrl).toBe(`memory://${objects[0]}`);
    expect(profile?.playerAbilityEnum).toBe(PlayerAbilityEnum.B);
  });

  test('a failed transfer shows its text and the progress reached; nothing is recorded and the page stays', async () => {
    await homeApp();
    // Planted after homeApp, which creates the storage, and before the upload starts.
    (services.memory.backend.storage as MemoryFileStorage).failWith = new StorageError(
      StorageErrorCode.notAPicture,
      'The file is not a picture',
    );
    await openFromDrawer();
    await screen.findByRole('button', { name: 'Photo library' });
    await pickFromLibrary();
    fireEvent.click(screen.getByText('Upload'));
    expect(await screen.findByText('Image upload error')).toBeTruthy();
    // The progress stands at the end because this failure comes after the bytes have been sent.
    expect(screen.getByText('100.00 %')).toBeTruthy();
    await flush();
    expect(log).toEqual([]);
    expect(screen.getByText('ACCOUNT PICTURE')).toBeTruthy();
  });

  // The second column lists the calls made up to and including the failing step. The address is
  // fetched before either write, so its failure leaves the log empty.
  test.each([
    ['the download address', [] as string[]],
    ['the account write', ['user']],
    ['the profile write', ['user', 'profile']],
  ])(
    'a failure at %s: "Account Picture could not be uploaded.", no ResumeApp, the page stays',
    async (step, written) => {
      await homeApp();
      const { userRepository, userProfileRepository } = services.repositories;
      const boom = new Error('offline');
      if (step === 'the download address')
        vi.spyOn(services.memory.backend.storage, 'getDownloadURL').mockRejectedValue(boom);
      // Replaces the recording mock, so it has to log the call itself before it throws.
      if (step === 'the account write')
        vi.mocked(userRepository.updateUser).mockImplementation(async () => {
          log.push('user');
          throw boom;
        });
      if (step === 'the profile write')
        vi.mocked(userProfileRepository.updateUserProfile).mockImplementation(async () => {
          log.push('profile');
          throw boom;
        });
      await openFromDrawer();
      await screen.findByRole('button', { name: 'Photo library' });
      await pickFromLibrary();
      fireEvent.click(screen.getByText('Upload'));
      expect(await screen.findByText('Account Picture could not be uploaded.')).toBeTruthy();
      // Outlasts the one-second pause before ResumeApp, so a wrongly sent event would be in the
      // log by now.
      await new Promise((r) => setTimeout(r, 1200));
      expect(log).toEqual(written);
      expect(screen.getByText('ACCOUNT PICTURE')).toBeTruthy();
      // The signed-in records hold only what was stored.
      const state = services.blocs.authenticationBloc.state;
      expect(state.currentUserProfile?.pictureUrl).toBe('');
      // Left out for the profile write: the account write has succeeded by then, so the signed-in
      // user may already hold the new address.
      if (step !== 'the profile write') expect(state.currentUser?.pictureUrl).toBe('');
    },
  );

  test('a page left during the transfer records and shows nothing', async () => {
    await openPage({ controlledUpload: true });
    await pickFromLibrary();
    fireEvent.click(screen.getByText('Upload'));
    // The player leaves while the transfer is held partway.
    await ticks!.step(2);
    fireEvent.click(screen.getByLabelText('back'));
    await waitFor(() => expect(screen.queryByText('ACCOUNT PICTURE')).toBeNull());
    // The remaining reports are still released, so the transfer can finish with no page to receive
    // it.
    await ticks!.step(7);
    // Waits past the pause that would come before ResumeApp, so the empty log below covers late
    // events too.
    await new Promise((r) => setTimeout(r, 1200));
    expect(log).toEqual([]);
    expect(screen.queryByText('Image uploaded successfully!')).toBeNull();
  });
});
