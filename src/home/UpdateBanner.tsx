/*
 * Draws nothing: the component returns null wherever it is mounted.
 */
import { memo } from 'react';

function UpdateBannerImpl() {
  return null;
}

export const UpdateBanner = memo(UpdateBannerImpl);
