import { render, type RenderOptions } from '@testing-library/react-native';
import React, { type ReactElement, type ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';

import { Flavor, FlavorConstants } from '../src/flavors/flavor_config';
import { AppProviders } from '../src/app_providers';
import { ChangeNotifierValue, type ChangeNotifier } from '../src/platform/change_notifier';
import { ServiceRegistry } from '../src/platform/service_registry';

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
   * models, which are otherwise made as the app makes them, from `registry`, when first read.
   */
  models?: ProvidedModel[];
  /** What the screens under test find in the registry; empty unless given. */
  registry?: ServiceRegistry;
  theme?: MD3Theme;
}

/** Renders `ui` inside the app's own providers, as the app root does. */
export function renderWithApp(ui: ReactElement, { models = [], registry, theme, ...options }: AppRenderOptions = {}) {
  if (FlavorConstants.appName === undefined) FlavorConstants.setFlavor(Flavor.KESTO);
  const services = registry ?? new ServiceRegistry();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders registry={services} theme={theme}>
      {models.reduceRight<ReactNode>(
        (child, { type, value }) => (
          <ChangeNotifierValue type={type} value={value}>
            {child}
          </ChangeNotifierValue>
        ),
        children,
      )}
    </AppProviders>
  );
  return render(ui, { ...options, wrapper: Wrapper });
}
