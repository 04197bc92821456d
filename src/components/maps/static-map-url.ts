// Addresses of a place's map: the picture through our static-map route (which holds the key), and the maps app
// and maps web page a tap opens.
import { Launcher } from '@/actions/launcher';
import { buildSettings } from '@/config/build-settings';

export const STATIC_MAP_ZOOM = 15;
/** The picture is asked this much larger on each side than it is shown. */
export const STATIC_MAP_MARGIN = 20;

/** The shortest text that reads back as the same number, with ".0" on a whole one (40 -> "40.0"). */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

function centre(latitude: number, longitude: number): string {
  return `${coordinateText(latitude)},${coordinateText(longitude)}`;
}

export function buildStaticUrl(
  latitude: number,
  longitude: number,
  width: number,
  height: number,
  baseUrl: string = buildSettings.staticMapBaseUrl,
): string {
  const at = centre(latitude, longitude);
  const size = `${Math.ceil(width) + STATIC_MAP_MARGIN}x${Math.ceil(height) + STATIC_MAP_MARGIN}`;
  return (
    `${baseUrl}/maps/api/staticmap?center=${at}&size=${size}&zoom=${STATIC_MAP_ZOOM}` +
    `&markers=color:red%7Clabel:Home%7C${at}`
  );
}

export function mapsAppUrl(latitude: number, longitude: number): string {
  return `comgooglemaps://?center=${centre(latitude, longitude)}`;
}

export function mapsWebUrl(
  latitude: number,
  longitude: number,
  websiteUrl: string = buildSettings.mapsWebsiteUrl,
): string {
  return `${websiteUrl}/maps?q=loc:${centre(latitude, longitude)}`;
}

/** The maps app when the device has it, else the maps web page; fails when neither can be opened. */
export async function launchMaps(latitude: number, longitude: number): Promise<void> {
  for (const url of [mapsAppUrl(latitude, longitude), mapsWebUrl(latitude, longitude)]) {
    try {
      await Launcher.launchUrl(url);
      return;
    } catch {
      // try the next one
    }
  }
  throw new Error('Could not open in Maps');
}
