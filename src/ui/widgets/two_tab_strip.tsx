import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppStyles, KEEPS_OWN_COLORS, useAppTheme, type AppTheme } from '@/config/app_styles';
import { spacePresses } from '@/platform/key_activation';
import { AppIcon, type IconGlyph } from '@/ui/widgets/app_icon';

/** A page under a theme without tab-bar colours draws its tabs in the main theme's. */
const MAIN_TAB_BAR = AppStyles.mainTheme.tabBar as NonNullable<AppTheme['tabBar']>;

/** How long the indicator takes to move to a tapped tab, in milliseconds. */
const TAB_MOVE_MS = 200;

export type TabStripTab = { readonly label: string; readonly glyph?: IconGlyph };

type Props = {
  readonly tabs: readonly [TabStripTab, TabStripTab];
  /** The settled tab. */
  readonly index: number;
  /**
   * Called once the indicator has reached a tapped tab (the index has
   * settled), never while it moves; a tap on the settled tab changes nothing.
   */
  readonly onSettled: (index: number) => void;
  readonly testID: string;
};

/**
 * Two tabs side by side with an indicator under the chosen one, in the
 * theme's tab-bar colours (the chosen tab's label and glyph in the
 * indicator's colour, the other one's dimmed). A tap moves the indicator
 * and lights the tapped tab; the owner learns of the new index only once it
 * has settled there, so a choice is never acted upon halfway through a change.
 */
export function TwoTabStrip({ tabs, index, onSettled, testID }: Props) {
  const theme = useAppTheme().tabBar ?? MAIN_TAB_BAR;
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(index));
  const moving = useRef<number | null>(null);
  // The tab tapped while the indicator moves to it: lit at once.
  const [tapped, setTapped] = useState<number | null>(null);

  useEffect(() => {
    if (moving.current === null) position.setValue(index);
  }, [index, position]);

  const choose = (target: number) => {
    if (target === (moving.current ?? index)) return;
    moving.current = target;
    setTapped(target);
    Animated.timing(position, { toValue: target, duration: TAB_MOVE_MS, useNativeDriver: false }).start(() => {
      // A later tap took over: only the last one settles.
      if (moving.current !== target) return;
      moving.current = null;
      setTapped(null);
      onSettled(target);
    });
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const tabWidth = width / tabs.length;
  const lit = tapped ?? index;
  return (
    <View style={styles.strip} onLayout={onLayout} accessibilityRole="tablist" testID={testID}>
      {tabs.map((tab, i) => {
        const label = i === lit ? theme.selectedLabel : theme.unselectedLabel;
        return (
          <Pressable
            key={i}
            onPress={() => choose(i)}
            accessibilityRole="tab"
            {...spacePresses()}
            aria-selected={i === index}
            style={styles.tab}
            testID={`${testID}.tab.${i}`}
          >
            {tab.glyph === undefined ? null : <AppIcon glyph={tab.glyph} size={20} color={label.color as string} />}
            <Text style={label} numberOfLines={1}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        testID={`${testID}.indicator`}
        style={[
          styles.indicator,
          { height: theme.indicatorWidth, backgroundColor: theme.indicatorColor },
          { width: tabWidth, transform: [{ translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, tabWidth] }) }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', height: 56 },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  indicator: { position: 'absolute', left: 0, bottom: 0, ...KEEPS_OWN_COLORS },
});
