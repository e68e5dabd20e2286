import { registerRootComponent } from 'expo';

import { main } from './src/flavors/kesto';
import { AppRoot } from './src/platform/app_root';
import { registerPlaybackHost } from './src/platform/background_audio';

// The playback host and the root must both be registered synchronously at bundle load.
registerPlaybackHost();
registerRootComponent(AppRoot);
main();
