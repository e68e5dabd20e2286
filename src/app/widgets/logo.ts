import { FlavorConstants } from '../../flavors/flavor_config';

// The flavor names its logo by asset path; the bundler needs a static require for each.
const packagedImages: Readonly<Record<string, number>> = {
  'assets/images/kesto.webp': require('../../../assets/images/kesto.webp'),
};

/** The flavor logo as a packaged image, or undefined when the flavor has none. */
export function flavorLogo(): number | undefined {
  const path = FlavorConstants.imgLogo;
  return path === undefined ? undefined : packagedImages[path];
}
