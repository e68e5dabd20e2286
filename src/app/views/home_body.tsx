import React, { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';

import { getLogger } from '../../helpers/simple_log_printer';
import type { MediaItem } from '../../platform/background_audio/types';
import { messageText } from '../../platform/logger';
import { startOfflineShell } from '../../platform/offline_shell/offline_shell';
import { RowList } from '../../platform/row_list/row_list';
import { ViewState } from '../viewmodels/base_vm';
import type { HomeVM } from '../viewmodels/home_vm';
import { InfoWidget } from '../widgets/info_widget';
import { requestAllParts } from '../widgets/lazy_parts';
import { ListItem, listItemHeight, useListItemPlaceholder } from '../widgets/list_item';
import { MyTextWidget } from '../widgets/my_text_widget';

const logger = getLogger('Home');

/** Starts loading the stations; the view state reports the outcome, so nothing waits for it. */
export function startLoading(model: HomeVM): void {
  model.init().catch((error: unknown) => logger.e(`Loading the stations failed: ${messageText(error)}`));
}

/** The home screen's body for the state its view model reports. */
export function HomeBody({ model }: { model: HomeVM }) {
  switch (model.state) {
    case ViewState.Busy:
      return (
        <View style={styles.centre}>
          {/* The toolkit draws its stroke at a tenth of the size: 4. */}
          <ActivityIndicator testID="home-busy" accessibilityLabel="Loading stations" size={40} />
        </View>
      );
    case ViewState.NoData:
      return <NoDataWidget model={model} />;
    default:
      return <StationList model={model} />;
  }
}

/** Asks for the code the first screen did not need, once this part of it is drawn. */
function useLatePartsOnceDrawn(): void {
  useEffect(() => {
    const later = setTimeout(requestAllParts, 0);
    return () => clearTimeout(later);
  }, []);
}

function NoDataWidget({ model }: { model: HomeVM }) {
  const theme = useTheme();
  useLatePartsOnceDrawn();
  return (
    <ScrollView contentContainerStyle={styles.noData}>
      <InfoWidget icon="error" message="No Data" showAppName iconSize={96} />
      <View style={styles.gap16} />
      <Button
        testID="retry-button"
        mode="contained"
        buttonColor={theme.colors.error}
        // Loading again shows the busy indicator.
        onPress={() => startLoading(model)}
      >
        <MyTextWidget text={'Retry'.toUpperCase()} />
      </Button>
    </ScrollView>
  );
}

const listFooterHeight = 150;

function StationList({ model }: { model: HomeVM }) {
  // After the first rows, not before: the offline copy downloads the whole app again.
  const hasRows = model.allRadios.length > 0;
  useEffect(() => {
    if (hasRows) startOfflineShell();
  }, [hasRows]);
  // The same function across rebuilds, so drawn rows are left alone when the screen rebuilds.
  const renderRow = useCallback((item: MediaItem) => <ListItem item={item} viewModel={model} />, [model]);
  // The code of the drawer, the dialog and the network monitor comes once the first rows are on screen.
  useLatePartsOnceDrawn();
  const placeholder = useListItemPlaceholder();
  return (
    <RowList
      testID="station-list"
      data={model.allRadios}
      rowHeight={listItemHeight}
      renderRow={renderRow}
      rowKey={stationKey}
      // A phone screen shows about eight rows.
      initialRows={10}
      footer={listFooter}
      footerHeight={listFooterHeight}
      placeholder={placeholder}
    />
  );
}

const listFooter = <View testID="station-list-end" style={{ height: listFooterHeight }} />;

// Two stations may share a stream address; the position keeps keys apart.
function stationKey(item: MediaItem, index: number): string {
  return `${index}:${item.id}`;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  gap16: { height: 16 },
});
