import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { routeLinking } from '../../platform/route_linking/route_linking';
import { AppRouter } from '../../routes';
import { useLazyPart } from '../widgets/lazy_part';
import { navigatorPart } from './navigator_part';
import type { PageStackParams } from './page_stack';
import { initialRoute, routeNameFromPath } from './route_names';

/**
 * The pages: the one the app opened at is drawn at once, the navigator (linking, pages over
 * it) joins when its code arrives. The home screen asks for it with its other late parts once
 * its first rows are drawn.
 */
export function AppNavigator({
  navigationRef,
}: {
  navigationRef?: NavigationContainerRefWithCurrent<PageStackParams>;
} = {}) {
  const [basePage] = useState(() => routeNameFromPath(routeLinking.startPath()));
  const base = useMemo(() => AppRouter.generateRoute(basePage), [basePage]);
  const [baseShown, setBaseShown] = useState(true);
  const navigator = useLazyPart(navigatorPart);
  useEffect(() => {
    // Any other page has nothing to wait for.
    if (basePage !== initialRoute) navigatorPart.request();
  }, [basePage]);
  return (
    <View style={styles.root}>
      <View style={[StyleSheet.absoluteFill, !baseShown && styles.covered]}>{base}</View>
      {navigator && (
        <navigator.PageNavigator basePage={basePage} onBaseShown={setBaseShown} navigationRef={navigationRef} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  covered: { display: 'none' },
});
