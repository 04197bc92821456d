// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLauncher } from '@capacitor/app-launcher';
import { CapacitorLauncher } from './capacitor';

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn(async () => ({ completed: true })) },
}));

beforeEach(() => vi.clearAllMocks());

describe('CapacitorLauncher', () => {
  test.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
  ])('refuses to open %s', async (url) => {
    const launcher = new CapacitorLauncher();
    expect(await launcher.canOpen(url)).toBe(false);
    await expect(launcher.open(url)).rejects.toThrow('Cannot open');
  });

  const mapsApp = 'comgooglemaps://?center=40.0,-73.5';
  test.each([
    ['a phone with the maps app', true, true, true],
    ['a phone without it', true, false, false],
    ['a browser', false, true, false],
  ])('the maps app address on %s: can open %s', async (_name, native, installed, expected) => {
    vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: installed });
    const launcher = new CapacitorLauncher(() => native);
    expect(await launcher.canOpen(mapsApp)).toBe(expected);
    expect(vi.mocked(AppLauncher.canOpenUrl).mock.calls.length > 0).toBe(native);
  });

  test('a phone build whose launcher plugin is missing cannot open the maps app', async () => {
    vi.mocked(AppLauncher.canOpenUrl).mockRejectedValue(new Error('not implemented'));
    expect(await new CapacitorLauncher(() => true).canOpen(mapsApp)).toBe(false);
  });

  test('a phone opens the maps app address through the app launcher', async () => {
    await new CapacitorLauncher(() => true).open(mapsApp);
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: mapsApp });
  });
});
