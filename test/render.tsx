import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode } from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppTheme } from '../src/app/theme/app_theme';
import { paperSettings } from '../src/app/widgets/app_icon';
import { GlobalVM } from '../src/app/viewmodels/global_vm';
import { SleepTimerProvider } from '../src/app/viewmodels/isleeptimer';
import { NowPlayingVM } from '../src/app/viewmodels/now_playing_vm';
import { Flavor, FlavorConstants } from '../src/flavors/flavor_config';
import { ChangeNotifierProvider, ChangeNotifierValue, type ChangeNotifier } from '../src/platform/change_notifier';

type Ctor<T> = abstract new (...args: never[]) => T;

/** A model handed to the widgets under test in place of the one the app would create. */
export interface ProvidedModel<T extends ChangeNotifier = ChangeNotifier> {
  type: Ctor<T>;
  value: T;
}

export function provide<T extends ChangeNotifier>(type: Ctor<T>, value: T): ProvidedModel {
  return { type, value } as unknown as ProvidedModel;
}

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  /**
   * Models provided above the widget, outermost first. They shadow the app-wide view
   * models, which are otherwise made as the app makes them, when first read.
   */
  models?: ProvidedModel[];
  theme?: MD3Theme;
}

/** Wraps `ui` in what the app root gives every screen: theme, safe area and view models. */
export function AppProviders({
  models = [],
  theme,
  children,
}: {
  models?: ProvidedModel[];
  theme?: MD3Theme;
  children: ReactNode;
}) {
  const inner = models.reduceRight<ReactNode>(
    (child, { type, value }) => (
      <ChangeNotifierValue type={type} value={value}>
        {child}
      </ChangeNotifierValue>
    ),
    children,
  );
  return (
    <ChangeNotifierProvider type={GlobalVM} create={() => new GlobalVM()}>
      <ChangeNotifierProvider type={SleepTimerProvider} create={() => new SleepTimerProvider()}>
        <ChangeNotifierProvider type={NowPlayingVM} create={() => new NowPlayingVM()}>
          <SafeAreaProvider>
            <PaperProvider theme={theme ?? buildAppTheme()} settings={paperSettings}>
              {inner}
            </PaperProvider>
          </SafeAreaProvider>
        </ChangeNotifierProvider>
      </ChangeNotifierProvider>
    </ChangeNotifierProvider>
  );
}

export function renderWithApp(ui: ReactElement, { models, theme, ...options }: AppRenderOptions = {}) {
  if (FlavorConstants.appName === undefined) FlavorConstants.setFlavor(Flavor.KESTO);
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders models={models} theme={theme}>
      {children}
    </AppProviders>
  );
  return render(ui, { ...options, wrapper: Wrapper });
}
