import { useCallback, type Ref } from 'react';
import { FlatList, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';

import { followSidewaysWheel } from '@/platform/sideways_wheel';

type Props = Omit<ScrollViewProps, 'horizontal'> & { readonly ref?: Ref<ScrollView> };

function handOn<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) (ref as { current: T | null }).current = value;
}

/**
 * Every row that scrolls sideways: a horizontal scroll view that, in a
 * browser, a vertical wheel turn scrolls sideways while it can (a mouse
 * without a sideways wheel reaches its end), leaving the turn to the page at
 * the row's end.
 */
export function HorizontalScrollView({ ref, ...props }: Props) {
  const follow = useCallback(
    (scroller: ScrollView | null) => {
      handOn(ref, scroller);
      if (scroller === null) return undefined;
      const stop = followSidewaysWheel(scroller);
      return () => {
        stop();
        handOn(ref, null);
      };
    },
    [ref],
  );
  return <ScrollView {...props} horizontal ref={follow} />;
}

const sidewaysScroller = (props: ScrollViewProps) => <HorizontalScrollView {...props} />;

/** A virtualised row that scrolls sideways, over `HorizontalScrollView`. */
export function HorizontalFlatList<T>({ ref, ...props }: Omit<FlatListProps<T>, 'horizontal' | 'renderScrollComponent'> & { readonly ref?: Ref<FlatList<T>> }) {
  return <FlatList {...props} ref={ref} horizontal renderScrollComponent={sidewaysScroller} />;
}
