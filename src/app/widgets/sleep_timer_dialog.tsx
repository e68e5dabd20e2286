import Slider from '@react-native-community/slider';
import React, { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { sleepTimerFormat } from '../../helpers/media_utilities';
import { getLogger } from '../../helpers/simple_log_printer';
import { useWatch } from '../../platform/change_notifier';
import { dismissKey } from '../../platform/dismiss_key/dismiss_key';
import { keyboardFocus } from '../../platform/keyboard_focus/keyboard_focus';
import { SleepTimerProvider } from '../viewmodels/isleeptimer';
import { AppIcon } from './app_icon';
import { MyTextWidget } from './my_text_widget';
import { useColumnWidth } from './phone_column';
import { sliderKeyTarget } from './slider_keys';
import { isDeadlineActive } from './active_deadline';

const logger = getLogger('SleepTimer');

/** Text colour of a disabled dialog button. */
const disabledGrey = '#9E9E9E';
const maxMinutes = 90;

// Rebuilt on every notification of the provider, each countdown tick included.
export function SleepTimerDialog({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const provider = useWatch(SleepTimerProvider);
  const active = isDeadlineActive(provider.sleepTimeExactEpochUtc);
  const minutes = provider.timerSliderValue;
  const canSet = minutes >= 1;
  dismissKey.useDismissKey(onClose);

  const setTimer = () => {
    if (minutes > 0) {
      // Not waited for: the dialog closes at once; a failure is logged rather than left unhandled.
      provider.setTimer(minutes * 60_000).catch((error: unknown) => logger.e(error));
    }
    onClose();
  };

  const cancelTimer = async () => {
    try {
      await provider.cancelSleepTimer();
    } catch (error) {
      // The deadline is still set: the dialog stays so that the user sees it.
      logger.e(error);
      return;
    }
    onClose();
  };

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="sleep-timer-dialog">
        <DialogFocus>
          <Dialog.Title nativeID="sleep-timer-title" style={styles.title}>
            Sleep Timer
          </Dialog.Title>
          <Dialog.Content>
            {active ? (
              <CancelTimerWidget remainingMs={provider.sleepTimerRemainingDuration} />
            ) : (
              <SetTimerWidget provider={provider} />
            )}
          </Dialog.Content>
          <Dialog.Actions>
            {active ? (
              <Button mode="text" labelStyle={[styles.action, { color: theme.colors.onSurface }]} onPress={cancelTimer}>
                CANCEL TIMER
              </Button>
            ) : (
              <Button
                mode="text"
                disabled={!canSet}
                labelStyle={[styles.action, { color: canSet ? theme.colors.onSurface : disabledGrey }]}
                onPress={setTimer}
              >
                SET TIMER
              </Button>
            )}
          </Dialog.Actions>
        </DialogFocus>
      </Dialog>
    </Portal>
  );
}

/**
 * Holds the dialog's parts and its keyboard focus: focus moves in when it opens, stays in, and
 * goes back to the app bar's button when it closes. Mounted inside the dialog's layer, so that
 * the layer exists when focus moves.
 */
function DialogFocus({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const layer = useRef<View>(null);
  keyboardFocus.useModalFocus(true, layer);
  // The dialog gives its first part the top inset; here that is this holder.
  return (
    <View ref={layer} role="dialog" aria-modal aria-labelledby="sleep-timer-title" style={style}>
      {children}
    </View>
  );
}

function SetTimerWidget({ provider }: { provider: SleepTimerProvider }) {
  const theme = useTheme();
  const width = useColumnWidth();
  const minutes = provider.timerSliderValue;
  const valueText = `${minutes} minutes`;
  const onKey = (key: string) => {
    const next = sliderKeyTarget(key, minutes, 0, maxMinutes);
    if (next === undefined) return false;
    provider.updateSliderValueSlide(next);
    return true;
  };
  return (
    <View style={[styles.content, { width: width - 32 }]}>
      <View style={styles.gap16} />
      <View style={styles.line}>
        <AppIcon name="timer" size={24} color={theme.colors.onSurface} />
        <View style={styles.gapRow16} />
        <MyTextWidget text={valueText} />
      </View>
      <View style={styles.gap8} />
      <Slider
        testID="sleep-timer-slider"
        accessibilityLabel="Sleep timer minutes"
        focusable
        aria-valuemin={0}
        aria-valuemax={maxMinutes}
        aria-valuenow={minutes}
        aria-valuetext={valueText}
        accessibilityValue={{ min: 0, max: maxMinutes, now: minutes, text: valueText }}
        {...keyboardFocus.keyProps(onKey)}
        style={[styles.slider, { width: width - 64 }]}
        minimumValue={0}
        maximumValue={maxMinutes}
        step={0}
        value={minutes}
        minimumTrackTintColor={theme.colors.onSurface}
        thumbTintColor={theme.colors.onSurface}
        onValueChange={(value) => provider.updateSliderValueSlide(Math.trunc(value))}
      />
    </View>
  );
}

function CancelTimerWidget({ remainingMs }: { remainingMs: number }) {
  const theme = useTheme();
  return (
    <View>
      <View style={styles.gap24} />
      <View style={styles.line}>
        <AppIcon name="timer" size={24} color={theme.colors.onSurface} />
        <View style={styles.gapRow16} />
        <MyTextWidget testID="sleep-timer-left" text={`${sleepTimerFormat(remainingMs)} left`} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The top inset is on the holder of the parts.
  title: { textAlign: 'center', fontWeight: '700', marginTop: 0 },
  action: { fontSize: 14 },
  // The dialog is narrower than the screen; the content takes what the dialog allows.
  content: { maxWidth: '100%', alignItems: 'center' },
  slider: { maxWidth: '100%' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap8: { height: 8 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  gapRow16: { width: 16 },
});
