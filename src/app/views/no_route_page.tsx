import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** The page for a route name the router does not know: the name, centred, nothing else. */
export function NoRoutePage({ name }: { name: string }) {
  const theme = useTheme();
  return (
    <View testID="no-route-page" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text>{`No route defined for ${name}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
