import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import React, { createContext, useCallback, useContext, useMemo } from 'react';
import { useTheme, type MD3Theme } from 'react-native-paper';

import { AppRouter } from '../../routes';
import { createPageStack, pageRouteName, type PageStackParams } from './page_stack';
import { initialPageParams, pageLinking } from './route_linking';

const Pages = createPageStack();

// The page the app opened at is drawn beneath the navigator (before the navigator's code has
// arrived), so the navigator leaves that page's route empty.
const BasePageName = createContext<string | undefined>(undefined);

type PageRoute = { params?: { name?: string } };

const pageNameOf = (route: PageRoute | undefined) => route?.params?.name ?? initialPageParams.name;

function RoutePage({ route }: { route: PageRoute }) {
  const basePage = useContext(BasePageName);
  const name = pageNameOf(route);
  return name === basePage ? null : AppRouter.generateRoute(name);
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

export interface PageNavigatorProps {
  /** The page drawn beneath the navigator. */
  basePage: string;
  /** Told whether the page on top is the base page, once ready and on every change. */
  onBaseShown: (shown: boolean) => void;
  /** Where the owner gets hold of the navigation, to act on the pages. */
  navigationRef?: NavigationContainerRefWithCurrent<PageStackParams>;
}

/** The navigation root: every page is resolved by the router from its route name. */
export function PageNavigator({ basePage, onBaseShown, navigationRef }: PageNavigatorProps) {
  const theme = useTheme();
  const navigationTheme = useMemo(() => navigationThemeOf(theme), [theme]);
  const ownRef = useNavigationContainerRef<PageStackParams>();
  const navigation = navigationRef ?? ownRef;
  const report = useCallback(() => {
    const state = navigation.getRootState();
    const top = state?.routes[state.index ?? state.routes.length - 1] as PageRoute | undefined;
    onBaseShown(pageNameOf(top) === basePage);
  }, [navigation, basePage, onBaseShown]);
  return (
    <BasePageName.Provider value={basePage}>
      <NavigationContainer
        ref={navigation}
        linking={pageLinking}
        theme={navigationTheme}
        direction="ltr"
        // The app has no title of its own; the page keeps the one it was served with.
        documentTitle={{ enabled: false }}
        onReady={report}
        onStateChange={report}
      >
        <Pages.Navigator initialRouteName={pageRouteName}>
          {/* Without linking, the navigator starts where the app opened: on the base page. */}
          <Pages.Screen name={pageRouteName} component={RoutePage as never} initialParams={{ name: basePage }} />
        </Pages.Navigator>
      </NavigationContainer>
    </BasePageName.Provider>
  );
}
