/*
 * Follows the account and avatar pictures from an empty asset cache to a filled one, looking at
 * which img elements are present and what their sources are. The order of the two groups matters:
 * the first needs the cache unfilled, and the second fills it in its own beforeAll with nothing
 * here emptying it again. Load and error events are fired by hand to move a picture between its
 * fallback and itself. The avatar tests also need a signed-in authentication bloc, which a fresh
 * SignInWorld supplies for each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppStarted, LoggedOut } from '@/bloc/authentication/authentication-event';
import { SignInWorld } from '@/bloc/authentication/sign-in-fixtures';
import { cachedPictureUrl } from '@/components/common/cached-picture';
import { FargoRateComponents, FargoRateDivider } from '@/components/common/fargo-rate-divider';
import { ImageContainer, ImageName } from '@/components/images/image-container';
import { BlocProvider } from '@/platform/bloc/react';
import { AccountPicture } from './account-picture';
import { CircularUserAvatar } from './circular-user-avatar';

// jsdom has no object URLs: each picture gets a made-up one.
let made = 0;
// The counter makes every address different, so a test can tell one cached picture from another.
beforeAll(() => {
  URL.createObjectURL = vi.fn(() => `blob:picture-${++made}`);
});
// The function was added rather than replaced, so removing the property puts URL back as it was.
afterAll(() => {
  Reflect.deleteProperty(URL, 'createObjectURL');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the attribute as written, without resolving it, so it can be compared directly with the
 * cached address.
 */
const sources = (root: ParentNode) => [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));
/**
 * Cached pictures have blob: addresses here, so the https: filter leaves just those requested from
 * the network.
 */
const network = (root: ParentNode) => sources(root).filter((s) => s?.startsWith('https:'));

describe('before the asset cache is filled', () => {
  it('the divider and the placeholder of an account picture take no picture; the picture box stays', () => {
    // AccountPicture catches the missing-placeholder error and logs it; this keeps the expected
    // message out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const divider = render(<FargoRateDivider />);
    expect(divider.container.innerHTML).toBe('');
    const picture = render(
      <AccountPicture url="" size={60} radius={8} shadowColor={0xff000000} shadowBlurRadius={4} />,
    );
    expect(sources(picture.container)).toEqual([]);
    // The error costs only the picture: the outer box keeps its 60 px, so the layout around it
    // does not shift.
    expect((picture.container.firstElementChild as HTMLElement).style.width).toBe('60px');
  });
});

describe('with the asset cache filled', () => {
  beforeAll(async () => {
    // The loader answers each path with that path's own bytes, so filling the cache reads no asset
    // file.
    await ImageContainer.initialize(async (path) => new TextEncoder().encode(path));
  });

  it('the shared divider shows the cached divider picture', () => {
    const { container } = render(FargoRateComponents.divider);
    expect(sources(container)).toEqual([cachedPictureUrl(ImageName.fargoRateDivider)]);
    // Not a tautology if `divider` were a getter: one that built a new element per read would fail
    // here.
    expect(FargoRateComponents.divider).toBe(FargoRateComponents.divider);
  });

  // All three values are falsy, so getImageWidget returns the plain placeholder before it reaches
  // NetworkPicture.
  it.each([[''], [null], [undefined]])(
    'AccountPicture with address %j shows the placeholder and asks no network',
    (url) => {
      const { container } = render(
        <AccountPicture url={url} size={60} radius={8} shadowColor={0xff000000} shadowBlurRadius={4} />,
      );
      expect(sources(container)).toEqual([cachedPictureUrl(ImageName.profilePlaceholder)]);
    },
  );

  it('AccountPicture shows the placeholder until its picture loads, and again when it fails', () => {
    const { container } = render(
      <AccountPicture
        url="https://pics.example/a.png"
        size={60}
        radius={8}
        shadowColor={0xff000000}
        shadowBlurRadius={4}
      />,
    );
    const placeholder = cachedPictureUrl(ImageName.profilePlaceholder);
    // While loading, both images are in the document: the placeholder first, then the network
    // picture, which is hidden but must be present to load.
    expect(sources(container)).toEqual([placeholder, 'https://pics.example/a.png']);
    const picture = container.querySelector<HTMLImageElement>('img[src^="https:"]')!;
    fireEvent.load(picture);
    expect(sources(container)).toEqual(['https://pics.example/a.png']);
    expect(picture.style.visibility).toBe('visible');
    // An error after a successful load clears the loaded address, which brings the placeholder
    // back. The network img keeps its key and so stays the same element, which is why `picture`
    // can still be checked.
    fireEvent.error(picture);
    expect(sources(container)).toEqual([placeholder, 'https://pics.example/a.png']);
    expect(picture.style.visibility).toBe('hidden');
  });

  describe('CircularUserAvatar', () => {
    let world: SignInWorld;
    // The promise is returned so that the closing finishes before the next test builds its own
    // world.
    afterEach(async () => world.close());

    // The account is created before AppStarted is added, and the flush is awaited so that the
    // avatar is rendered after the event has been handled.
    async function signedIn(): Promise<void> {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      world = new SignInWorld();
      await world.account('u1');
      world.authenticationBloc.add(new AppStarted());
      await world.flush();
    }
    // Passes "contain" on purpose: the avatar ignores `fit`, and the crop test below expects
    // "cover" all the same.
    const avatar = (url: string | null) => (
      <BlocProvider blocs={[world.authenticationBloc]}>
        <CircularUserAvatar pictureUrl={url} size={40} fit="contain" />
      </BlocProvider>
    );

    // The avatar turns null into the empty text, for which NetworkPicture draws the fallback
    // alone.
    it.each([[''], [null]])(
      'with address %j shows the stock profile picture, asking no network',
      async (url) => {
        await signedIn();
        const { container } = render(avatar(url));
        expect(sources(container)).toEqual([cachedPictureUrl(ImageName.stockProfile)]);
      },
    );

    it('crops the picture to cover its circle whatever fit is given; nothing once signed out', async () => {
      await signedIn();
      const { container } = render(avatar('https://pics.example/b.png'));
      const picture = container.querySelector<HTMLImageElement>('img[src^="https:"]')!;
      expect(network(container)).toEqual(['https://pics.example/b.png']);
      expect([picture.style.objectFit, picture.style.borderRadius]).toEqual(['cover', '50%']);
      // The bloc's new state rerenders the avatar from outside React, so act is needed to apply
      // that update before the sources are read.
      await act(async () => {
        world.authenticationBloc.add(new LoggedOut());
        await world.flush();
      });
      expect(sources(container)).toEqual([]);
      expect(screen.getByTestId('avatar-empty')).toBeTruthy();
    });
  });
});
