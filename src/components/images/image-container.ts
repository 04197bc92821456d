// The pictures that ship with the app, read once in the background at start-up and then served from memory.
import { Logger } from '@/platform/logging';

export const ImageName = {
  profilePlaceholder: 'profilePlaceholder',
  stockProfile: 'stockProfile',
  imagePlaceholder: 'imagePlaceholder',
  imageEight: 'imageEight',
  imageNine: 'imageNine',
  imageTen: 'imageTen',
  fargoRateDivider: 'fargoRateDivider',
  verified: 'verified',
  raisingTheStakesYourRankToday: 'raisingTheStakesYourRankToday',
  pelmoraRanking: 'pelmoraRanking',
  pelmoraLogo: 'pelmoraLogo',
  stockImage: 'stockImage',
} as const;
export type ImageName = (typeof ImageName)[keyof typeof ImageName];

/** Each cached picture and its asset path, in load order (two names share one file). */
export const IMAGE_ASSETS: ReadonlyArray<readonly [ImageName, string]> = [
  [ImageName.profilePlaceholder, 'images/profile_placeholder.png'],
  [ImageName.stockProfile, 'images/profile_placeholder.png'],
  [ImageName.imagePlaceholder, 'images/PELMORA_grayscale.png'],
  [ImageName.imageEight, 'images/8.png'],
  [ImageName.imageNine, 'images/9.png'],
  [ImageName.imageTen, 'images/10.png'],
  [ImageName.fargoRateDivider, 'images/fargorate_divider.png'],
  [ImageName.verified, 'images/pelmora_verified.png'],
  [ImageName.raisingTheStakesYourRankToday, 'images/raising_the_stakes_today.png'],
  [ImageName.pelmoraRanking, 'images/pelmora_ranking.png'],
  [ImageName.pelmoraLogo, 'images/pelmoraLogo.jpeg'],
  [ImageName.stockImage, 'images/stockImage.png'],
];

/** Reads an asset's bytes by its path. */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** The asset's address under the app's base path. */
export function assetAddress(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** Loads an asset that ships with the app from the app's own server. */
export const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(assetAddress(path));
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};

const logger = Logger.get('ImageContainer');

export class ImageCache {
  private readonly images = new Map<ImageName, Uint8Array>();
  private filling: Promise<void> | undefined;

  /**
   * Loads every asset in table order, one at a time; each is visible to `get` as soon as it is stored. An asset
   * that cannot be loaded is logged and skipped, so one missing file does not take the rest with it. Filled once:
   * a second call answers with the first one's work.
   */
  initialize(load: AssetLoader = fetchAsset): Promise<void> {
    this.filling ??= this.fill(load);
    return this.filling;
  }

  /** The stored bytes, or nothing while that asset is not loaded. Never waits, never loads. */
  get(name: ImageName): Uint8Array | undefined {
    return this.images.get(name);
  }

  private async fill(load: AssetLoader): Promise<void> {
    for (const [name, path] of IMAGE_ASSETS) {
      try {
        const bytes = await load(path);
        if (!this.images.has(name)) this.images.set(name, bytes);
      } catch (error) {
        logger.severe(`Could not load the picture "${path}"`, error);
      }
    }
  }
}

/** The process's one picture cache. */
export const ImageContainer = new ImageCache();
