// The rating-service divider picture, the first line of the rating-service cards.
import type { ReactElement } from 'react';
import { ImageName } from '@/components/images/image-container';
import { cachedPictureUrl } from './cached-picture';

/** Nothing until the asset cache has the picture. */
export function FargoRateDivider() {
  const url = cachedPictureUrl(ImageName.fargoRateDivider);
  return url ? <img src={url} alt="" style={{ display: 'block' }} /> : null;
}

let divider: ReactElement | undefined;

export const FargoRateComponents = {
  /** One shared divider for the life of the process. */
  get divider(): ReactElement {
    divider ??= <FargoRateDivider />;
    return divider;
  },
};
