import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { AppRouter } from '../../routes';
import { createPageStack, pageRouteName } from './page_stack';
import { initialPageParams, pageLinking } from './route_linking';

const Pages = createPageStack();

function RoutePage({ route }: { route: { params?: { name?: string } } }) {
  return AppRouter.generateRoute(route.params?.name ?? initialPageParams.name);
}

// The navigator's own surfaces (page background, drawer card) in the app theme's colours.
function navigationThemeOf(theme: MD3Theme): Theme {
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.error,
    },
  };
}

/** The navigation root: every page is resolved by the router from its route name. */
export function AppNavigator() {
  const theme = useTheme();
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  return (
    <NavigationContainer
      linking={pageLinking}
      theme={navigationTheme}
      direction="ltr"
      // The app has no title of its own; the page keeps the one it was served with.
      documentTitle={{ enabled: false }}
    >
      <Pages.Navigator initialRouteName={pageRouteName}>
        <Pages.Screen name={pageRouteName} component={RoutePage as never} initialParams={initialPageParams} />
      </Pages.Navigator>
    </NavigationContainer>
  );
}
