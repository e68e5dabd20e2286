import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import type { DialogKit } from './types';

// Taken from the toolkit's own files, not its index: the index is part of the first screen's
// code, so whatever is taken from it (the dialog and its modal) would load with the first row
// instead of with the dialog's own chunk. These are the files the index itself re-exports.
export const dialogKit = { Dialog, Portal } satisfies DialogKit;
