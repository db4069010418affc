import type { FlashListProps } from '@shopify/flash-list';
import { ComponentType, Fragment, ReactElement, isValidElement } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, RefreshControl, ScrollView } from 'react-native';

/*
 * A stand-in for FlashList in Jest (its own jest setup no longer works with 2.0.2): a plain
 * ScrollView that renders every item. Use it with
 *   jest.mock('@shopify/flash-list', () => require('<path>/test/flash_list_double'));
 * and scroll with fireEvent.scroll(list, scrollEvent(...)). A scroll event within the
 * onEndReachedThreshold of the end calls onEndReached, as the real list would.
 */

type Slot = ComponentType | ReactElement | null | undefined;

function renderSlot(slot: Slot) {
  if (slot == null) return null;
  if (isValidElement(slot)) return slot;
  const Component = slot;
  return <Component />;
}

export function FlashList<T>(props: FlashListProps<T>) {
  const {
    data,
    renderItem,
    keyExtractor,
    extraData,
    ListHeaderComponent,
    ListFooterComponent,
    ListEmptyComponent,
    ItemSeparatorComponent,
    onEndReached,
    onEndReachedThreshold,
    onRefresh,
    refreshing,
    refreshControl,
    onScroll,
    // FlashList's own option of this name has another shape than ScrollView's.
    maintainVisibleContentPosition: _ignored,
    ...scrollProps
  } = props;
  const items = data ?? [];
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const remaining = contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (onEndReached && remaining <= (onEndReachedThreshold ?? 0.5) * layoutMeasurement.height)
      onEndReached();
  };
  const control =
    refreshControl ??
    (onRefresh ? <RefreshControl refreshing={refreshing ?? false} onRefresh={onRefresh} /> : undefined);
  return (
    <ScrollView {...scrollProps} onScroll={handleScroll} refreshControl={control}>
      {renderSlot(ListHeaderComponent)}
      {items.length === 0 && renderSlot(ListEmptyComponent)}
      {items.map((item, index) => (
        <Fragment key={keyExtractor ? keyExtractor(item, index) : String(index)}>
          {index > 0 && renderSlot(ItemSeparatorComponent)}
          {renderItem?.({ item, index, target: 'Cell', extraData })}
        </Fragment>
      ))}
      {renderSlot(ListFooterComponent)}
    </ScrollView>
  );
}

/** A scroll event at `offset` in a list of `contentHeight` shown in a `viewportHeight` window. */
export function scrollEvent(offset: number, contentHeight: number, viewportHeight: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: viewportHeight },
    },
  };
}
