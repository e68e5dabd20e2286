/*
 * Starts the app as KESTO: the constants are selected before mainDelegate can read them, and a
 * rejected start is logged and ends on the failure page.
 */
import { StartupFailed, mainDelegate } from '../main';
import { getLogger } from '../helpers/simple_log_printer';
import { showRoot } from '../platform/app_root';
import { Flavor, FlavorConstants } from './flavor_config';

const logger = getLogger('main');

export function main(): void {
  FlavorConstants.setFlavor(Flavor.KESTO);
  mainDelegate().catch((error: unknown) => {
    logger.e(`Start-up failed: ${String(error)}`);
    showRoot(StartupFailed);
  });
}
