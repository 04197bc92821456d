/*
 * Drives Launcher against an in-memory device and against a hand-made one whose open call fails.
 * The launcher under test sits in a static field shared by all tests, so it is cleared after each
 * one, and each test that needs a device installs its own first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryLauncher } from '@/platform/device/memory';
import { Launcher } from './launcher';

afterEach(() => Launcher.setDeviceLauncher(undefined));

describe('Launcher.launchUrl', () => {
  it('opens an address the device can open', async () => {
    const device = new MemoryLauncher();
    Launcher.setDeviceLauncher(device);
    await Launcher.launchUrl('https://example.com/faq/');
    expect(device.opened).toEqual(['https://example.com/faq/']);
  });

  it.each(['javascript:alert(1)', 'mystery://thing', ''])(
    'fails with "Could not launch %s" and opens nothing when the device cannot open it',
    async (url) => {
      const device = new MemoryLauncher();
      Launcher.setDeviceLauncher(device);
      // An Error given to toThrow is matched on its whole message, while a string need only be
      // contained in it. The longer message about a missing device launcher would therefore not
      // pass here.
      await expect(Launcher.launchUrl(url)).rejects.toThrow(new Error(`Could not launch ${url}`));
      expect(device.opened).toEqual([]);
    },
  );

  it('fails when the device refuses while opening', async () => {
    // This device agrees to the address and then rejects, so the test shows that launchUrl awaits
    // open and passes its error on to the caller.
    Launcher.setDeviceLauncher({
      canOpen: async () => true,
      open: async () => {
        throw new Error('browser unavailable');
      },
    });
    await expect(Launcher.launchUrl('https://example.com/')).rejects.toThrow('browser unavailable');
  });

  it('fails clearly before the composition root installs a launcher', async () => {
    await expect(Launcher.launchUrl('https://example.com/')).rejects.toThrow(
      'Could not launch https://example.com/: no device launcher is installed',
    );
  });
});
