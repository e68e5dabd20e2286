/*
 * Hands on the toolkit's Dialog and Portal from its index, unchanged.
 */
import { Dialog, Portal } from 'react-native-paper';

import type { DialogKit } from './types';

export const dialogKit = { Dialog, Portal } satisfies DialogKit;
