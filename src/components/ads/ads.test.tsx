/*
 * Renders the banner with different advertisements and checks which picture it shows and whether a
 * tap opens the page. Launcher.launchUrl is replaced by a spy, so no page is really opened and the
 * calls can be counted. The tap tests run on fake timers, because a tap takes effect only after
 * the double-tap window has passed. The last test covers the two banners kept for the whole
 * process.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Launcher } from '@/actions/launcher';
import { ImageContainer } from '@/components/images/image-container';
import { Advertisement } from '@/entities/advertisement';
import { DOUBLE_TAP_WINDOW_MS } from '@/platform/ui';
import { Timestamp } from '@/platform/store';
import { AdBanner, AdvertisementComponents } from './ad-banner';

beforeAll(async () => {
  // Every blob gets this one address, by which the tests recognise the stock picture; the loader
  // below supplies the path's own bytes as image content.
  URL.createObjectURL = vi.fn(() => 'blob:stock');
  await ImageContainer.initialize(async (path) => new TextEncoder().encode(path));
});
afterAll(() => Reflect.deleteProperty(URL, 'createObjectURL'));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function ad(imageUrl: string | null, webUrl: string | null): Advertisement {
  const stamp = Timestamp.fromDate(new Date(2025, 0, 1));
  return Advertisement.fromJson({
    advertisementId: 'a1',
    imageUrl,
    webUrl,
    createDate: stamp,
    expireDate: stamp,
  });
}

function tapBanner() {
  fireEvent.click(screen.getByTestId('ad-banner'));
  // Moves one millisecond past the window, so a lone click has become a single tap by the time
  // this returns.
  act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 1));
}

describe('AdBanner', () => {
  it.each([
    ['no advertisement', undefined],
    ['an advertisement without a picture', ad(null, 'https://example.com/deal')],
  ])('%s shows the stock picture and reacts to no tap', (_, advertisement) => {
    vi.useFakeTimers();
    const launch = vi.spyOn(Launcher, 'launchUrl').mockResolvedValue(undefined);
    render(<AdBanner advertisement={advertisement} />);
    expect(screen.getByTestId('stock-banner').querySelector('img')?.getAttribute('src')).toBe('blob:stock');
    tapBanner();
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('a picture with a web address opens it on a single tap, not on a double tap; a failed picture still opens it', () => {
    vi.useFakeTimers();
    const launch = vi.spyOn(Launcher, 'launchUrl').mockResolvedValue(undefined);
    render(<AdBanner advertisement={ad('https://pics.example/ad.png', 'https://example.com/deal')} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The fake clock stands still between this click and the one in tapBanner, so the two count as
    // a double tap.
    fireEvent.click(screen.getByTestId('ad-banner'));
    tapBanner();
    expect(launch).not.toHaveBeenCalled();
    // The failure swaps only the picture inside; the click handler sits on the surrounding element
    // and survives.
    fireEvent.error(screen.getByAltText('Advertisement'));
    expect(screen.getByTestId('stock-banner')).toBeTruthy();
    tapBanner();
    expect(launch).toHaveBeenCalledExactlyOnceWith('https://example.com/deal');
  });

  // Each case has a picture, so the address alone decides that there is no tap.
  it.each([
    ['no address', null],
    ['a script address', 'javascript:alert(1)'],
    ['a mail address', 'mailto:a@example.com'],
  ])('with %s the banner has no tap action', (_, webUrl) => {
    vi.useFakeTimers();
    const launch = vi.spyOn(Launcher, 'launchUrl').mockResolvedValue(undefined);
    render(<AdBanner advertisement={ad('https://pics.example/ad.png', webUrl)} />);
    tapBanner();
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('AdvertisementComponents', () => {
  it('keeps the first advertisement for the banner and one default banner', () => {
    // The banner is kept in a module variable that no cleanup resets, so this has to be the first
    // call to banner in this file.
    const first = AdvertisementComponents.banner(ad('https://pics.example/one.png', 'https://example.com/1'));
    const second = AdvertisementComponents.banner(
      ad('https://pics.example/two.png', 'https://example.com/2'),
    );
    expect(second).toBe(first);
    render(second);
    expect(screen.getByAltText('Advertisement').getAttribute('src')).toBe('https://pics.example/one.png');
    expect(AdvertisementComponents.defaultAd).toBe(AdvertisementComponents.defaultAd);
  });
});
