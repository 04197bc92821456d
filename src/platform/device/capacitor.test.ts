// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { CapacitorLauncher } from './capacitor';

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
});
