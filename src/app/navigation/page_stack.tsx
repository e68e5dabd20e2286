import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import React, { type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/** Every page is one route whose parameter is the name the router resolves. */
export const pageRouteName = 'page';

export type PageStackParams = { [pageRouteName]: { name: string } };

type PageStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * Full-screen pages, one above the other. Covered pages stay mounted (hidden), so their
 * state survives until they are shown again.
 */
function PageStackNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  screenListeners,
  layout,
  screenLayout,
  UNSTABLE_router,
}: PageStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    Record<string, never>
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
    screenListeners,
    layout,
    screenLayout,
    UNSTABLE_router,
  });

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => (
          <View key={route.key} style={[styles.page, index !== state.index && styles.covered]}>
            {descriptors[route.key].render()}
          </View>
        ))}
      </View>
    </NavigationContent>
  );
}

interface PageStack {
  Navigator: ComponentType<Omit<PageStackProps, 'children'> & { children: ReactElement | ReactElement[] }>;
  Screen: ComponentType<{
    name: string;
    component?: ComponentType<never>;
    initialParams?: object;
    children?: (props: never) => ReactElement;
  }>;
}

export function createPageStack(): PageStack {
  return createNavigatorFactory(PageStackNavigator)() as PageStack;
}

const styles = StyleSheet.create({
  // Touches pass through where a page draws nothing: the page the app opened at lies beneath.
  stack: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  page: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  covered: { display: 'none' },
});
