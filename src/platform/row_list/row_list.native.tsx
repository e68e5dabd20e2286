import React, { useCallback } from 'react';
import { FlatList, type ListRenderItem } from 'react-native';

import type { RowListProps } from './types';

/** The toolkit's list, told the rows' height so that it knows its length before drawing them. */
export function RowList<T>({ testID, data, rowHeight, renderRow, rowKey, initialRows, footer }: RowListProps<T>) {
  const renderItem: ListRenderItem<T> = useCallback(({ item, index }) => renderRow(item, index), [renderRow]);
  const rowLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
  return (
    <FlatList
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={rowKey}
      getItemLayout={rowLayout}
      initialNumToRender={initialRows}
      // A phone screen shows about eight rows; a small window keeps big lists light.
      maxToRenderPerBatch={12}
      windowSize={5}
      ListFooterComponent={footer}
    />
  );
}
