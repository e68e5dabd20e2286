import React, { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { useWatch } from '../../platform/change_notifier';
import { SleepTimerProvider } from '../viewmodels/isleeptimer';
import { AppIcon } from './app_icon';
import { sleepTimerDialogPart } from './lazy_parts';
import { useLazyPart } from './lazy_part';
import { isDeadlineActive } from './active_deadline';

export interface SleepTimerProps {
  children: ReactNode;
}

/** Makes its child a button that opens the sleep-timer dialog. */
export function SleepTimer({ children }: SleepTimerProps) {
  const [open, setOpen] = useState(false);
  // The dialog's code comes after the first row; a tap before it has arrived opens it on arrival.
  const dialog = useLazyPart(sleepTimerDialogPart);
  const _showTimerSelection = () => {
    sleepTimerDialogPart.request();
    setOpen(true);
  };
  return (
    <>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel="Sleep timer"
        borderless
        onPress={_showTimerSelection}
      >
        <View>{children}</View>
      </TouchableRipple>
      {/* Mounted afresh on each opening: the slider cannot be moved back to 0 from outside. */}
      {open && dialog && <dialog.SleepTimerDialog onClose={() => setOpen(false)} />}
    </>
  );
}

/** The app-bar symbol: crossed out while a deadline is set. */
export function SleepTimerIcon() {
  const theme = useTheme();
  const provider = useWatch(SleepTimerProvider);
  const glyph = isDeadlineActive(provider.sleepTimeExactEpochUtc) ? 'timer-off' : 'timer';
  return <AppIcon testID={`icon-${glyph}`} name={glyph} size={24} color={theme.colors.onPrimary} />;
}
