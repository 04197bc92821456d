// Test helper: the form jsdom reports a colour in, so computed styles compare with theme colours.
import { cssColor, type ArgbColor } from '@/theme/colors';

export function normalisedColor(color: ArgbColor): string {
  const probe = document.createElement('div');
  probe.style.color = cssColor(color);
  return probe.style.color;
}
