import { StartupFailed, mainDelegate } from '../main';
import { showRoot } from '../platform/app_root';
import { Flavor, FlavorConstants } from './flavor_config';

export function main(): void {
  FlavorConstants.setFlavor(Flavor.KESTO);
  mainDelegate().catch((error: unknown) => {
    console.error(`Start-up failed: ${String(error)}`);
    showRoot(StartupFailed);
  });
}
