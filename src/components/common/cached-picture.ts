// Pictures of the in-memory asset cache, as addresses an <img> can draw; none while the asset is not loaded.
import { ImageContainer, type ImageName } from '@/components/images/image-container';

const urls = new Map<ImageName, string>();

export function cachedPictureUrl(name: ImageName): string | undefined {
  const known = urls.get(name);
  if (known) return known;
  const bytes = ImageContainer.get(name);
  if (!bytes) return undefined;
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  urls.set(name, url);
  return url;
}
