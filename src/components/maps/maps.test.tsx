/*
 * Covers a place's map from its addresses to the picture on screen. The address builders are
 * checked as plain text, and `launchMaps` runs against an in-memory device that records what was
 * opened. The view is then driven through its loading, loaded and failed states by events fired on
 * the image, and its taps are timed with fake timers. The launcher's device and the timers are
 * shared by the whole process, so they are put back after the tests that replace them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Launcher } from '@/actions/launcher';
import { MemoryLauncher } from '@/platform/device/memory';
import { DOUBLE_TAP_WINDOW_MS } from '@/platform/ui/single-tap';
import { GoogleStaticMapView } from './google-static-map-view';
import { buildStaticUrl, coordinateText, launchMaps, mapsAppUrl, mapsWebUrl } from './static-map-url';

const BASE = 'http://backend.test/staticmap';

describe('the picture address', () => {
  // Each side is rounded up before the margin of 20 is added: 300.2 becomes 301 and then 321, and
  // 50.001 becomes 51 and then 71.
  it.each([
    [
      300,
      150,
      40,
      -73.9857,
      'center=40.0,-73.9857&size=320x170&zoom=15&markers=color:red%7Clabel:Home%7C40.0,-73.9857',
    ],
    [
      300.2,
      150,
      40,
      -73.9857,
      'center=40.0,-73.9857&size=321x170&zoom=15&markers=color:red%7Clabel:Home%7C40.0,-73.9857',
    ],
    [390, 130, 0, 0, 'center=0.0,0.0&size=410x150&zoom=15&markers=color:red%7Clabel:Home%7C0.0,0.0'],
    [
      100.999,
      50.001,
      30.2672,
      -97.7431,
      'center=30.2672,-97.7431&size=121x71&zoom=15&markers=color:red%7Clabel:Home%7C30.2672,-97.7431',
    ],
  ])('%s x %s at %s,%s', (width, height, lat, lng, query) => {
    expect(buildStaticUrl(lat, lng, width, height, BASE)).toBe(`${BASE}/maps/api/staticmap?${query}`);
  });

  it('never carries a key', () => {
    expect(buildStaticUrl(1, 2, 3, 4)).not.toMatch(/key=/);
  });

  // Whole numbers gain ".0", while fractions keep all the digits JavaScript prints. Negative zero
  // loses its sign because `String(-0)` is "0".
  it.each([
    [40, '40.0'],
    [-73, '-73.0'],
    [-73.9857, '-73.9857'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0.0'],
  ])('the coordinate %s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('opens the maps app at the place, else the maps web page', () => {
    expect(mapsAppUrl(40, -73.5)).toBe('comgooglemaps://?center=40.0,-73.5');
    expect(mapsWebUrl(40, -73.5, 'https://maps.example.com')).toBe(
      'https://maps.example.com/maps?q=loc:40.0,-73.5',
    );
  });
});

describe('opening the place', () => {
  let device: MemoryLauncher;
  beforeEach(() => {
    device = new MemoryLauncher();
    Launcher.setDeviceLauncher(device);
  });
  afterEach(() => Launcher.setDeviceLauncher(undefined));

  it('uses the maps app when the device has it', async () => {
    device.openable = () => true;
    await launchMaps(40, -73.5);
    expect(device.opened).toEqual(['comgooglemaps://?center=40.0,-73.5']);
  });

  it('falls back to the web page, and fails with "Could not open in Maps" when neither opens', async () => {
    // With the device's default answer the app address does not open, so only the web page is
    // recorded.
    await launchMaps(40, -73.5);
    expect(device.opened).toEqual([mapsWebUrl(40, -73.5)]);
    device.openable = () => false;
    await expect(launchMaps(1, 2)).rejects.toThrow('Could not open in Maps');
    // The one entry is from the first launch; the failed attempt added none.
    expect(device.opened).toHaveLength(1);
  });
});

describe('GoogleStaticMapView', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  const view = (clickable: boolean) => (
    <GoogleStaticMapView
      latitude={40}
      longitude={-73.9857}
      width={300}
      height={150}
      placeholder="placeholder.png"
      borderColor={0xff00ff00}
      shadowColor={0xffe0e0e0}
      isMapClickable={clickable}
    />
  );

  it('shows the placeholder until the map loads, and keeps it when the map fails', () => {
    const { unmount } = render(view(false));
    const map = screen.getByAltText('Map');
    // The address asks for 20 more on each side than the 300 by 150 shown.
    expect(map.getAttribute('src')).toContain('size=320x170');
    expect(screen.getByTestId('static-map-placeholder')).toBeTruthy();
    // The load event is fired by hand, since the test DOM does not fetch the picture.
    fireEvent.load(map);
    expect(screen.queryByTestId('static-map-placeholder')).toBeNull();
    expect(screen.getByTestId('static-map').style.width).toBe('300px');
    // A fresh mount starts in the loading state again, so the failure below is not affected by the
    // load above.
    unmount();
    render(view(false));
    fireEvent.error(screen.getByAltText('Map'));
    expect(screen.getByTestId('static-map-placeholder')).toBeTruthy();
    // After a failure the map image leaves the tree altogether, whereas during loading it is
    // present but hidden.
    expect(screen.queryByAltText('Map')).toBeNull();
  });

  it('a clickable map opens the place on a single tap, ignores a double tap, and has round corners', () => {
    vi.useFakeTimers();
    // The stub succeeds on the first address, so `launchMaps` returns there and never tries the
    // web page.
    const launch = vi.spyOn(Launcher, 'launchUrl').mockResolvedValue(undefined);
    render(view(true));
    const target = screen.getByRole('button', { name: 'Open in Maps' });
    fireEvent.click(target);
    // The second click falls inside the double-tap window, as no fake time passes between the two;
    // moving beyond the window then proves that neither click was merely delayed.
    fireEvent.click(target);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 1));
    expect(launch).not.toHaveBeenCalled();
    fireEvent.click(target);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 1));
    expect(launch).toHaveBeenCalledExactlyOnceWith('comgooglemaps://?center=40.0,-73.9857');
    // The radius sits on the frame around the image. It can be read although the map never loaded
    // here, because the hidden frame is already in the tree.
    expect((screen.getByAltText('Map').parentElement as HTMLElement).style.borderRadius).toBe('15px');
    launch.mockRestore();
  });

  it('a map that is not clickable reacts to no tap and keeps square corners', () => {
    vi.useFakeTimers();
    const launch = vi.spyOn(Launcher, 'launchUrl').mockResolvedValue(undefined);
    render(view(false));
    fireEvent.click(screen.getByTestId('static-map'));
    // The wait matters: a tap is acted on only once the window has passed, so checking at once
    // would prove nothing.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS + 1));
    expect(launch).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
    expect((screen.getByAltText('Map').parentElement as HTMLElement).style.borderRadius).toBe('0px');
    launch.mockRestore();
  });
});
