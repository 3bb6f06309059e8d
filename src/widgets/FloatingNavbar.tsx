import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { interFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import { countBadge } from './badgeStyles';
import { BAR_BOTTOM, BAR_HEIGHT } from './floatingNavbarClearance';
import {
  floatingNavbarItems,
  navbarBadgeText,
  navbarTabLabel,
  type HomeTabIndex,
  type NavbarBadgeCounts,
  type NavbarItem,
} from './FloatingNavbarItems';

export type FloatingNavbarProps = {
  selectedIndex: HomeTabIndex;
  /** Called with the tapped tab, also when it is already selected. */
  onSelect: (index: HomeTabIndex) => void;
  badges: NavbarBadgeCounts;
};

const SELECTED_ICON = 28;
const UNSELECTED_ICON = 24;
const CHANGE_MS = 200;
const TAB_GAP = 2;
const LABEL_LINE = 12;

/** The width the widest label ("Reflexiones") needs at the normal font size. */
const LABELLED_TAB_WIDTH = 56;
const BAR_SIDES = 12;
const BAR_PADDING = 8;

/**
 * Whether the tabs have room for their labels: in a narrow window, a zoomed page or with a large
 * system font they show their icons alone (their names stay for screen readers).
 */
export function showsTabLabels(windowWidth: number, fontScale: number): boolean {
  const tabWidth = (windowWidth - 2 * BAR_SIDES - 2 * BAR_PADDING) / floatingNavbarItems.length;
  return tabWidth >= LABELLED_TAB_WIDTH * fontScale;
}

/** The home shell's tab bar, floating over the bottom of the selected tab. */
export function FloatingNavbar({ selectedIndex, onSelect, badges }: FloatingNavbarProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const showsLabels = showsTabLabels(window.width, window.fontScale);
  return (
    <View style={[styles.bar, { bottom: BAR_BOTTOM + insets.bottom }]} accessibilityRole="tablist" testID="floating-navbar">
      {floatingNavbarItems.map((item) => (
        <NavbarTab
          key={item.index}
          item={item}
          isSelected={item.index === selectedIndex}
          badge={navbarBadgeText(item.index, badges)}
          showsLabel={showsLabels}
          onPress={() => onSelect(item.index)}
        />
      ))}
    </View>
  );
}

type NavbarTabProps = { item: NavbarItem; isSelected: boolean; badge: string | null; showsLabel: boolean; onPress: () => void };

function NavbarTab({ item, isSelected, badge, showsLabel, onPress }: NavbarTabProps) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const [selectedness] = useState(() => new Animated.Value(isSelected ? 1 : 0));
  useEffect(() => {
    Animated.timing(selectedness, {
      toValue: isSelected ? 1 : 0,
      duration: CHANGE_MS,
      easing: Easing.bezier(0.42, 0, 0.58, 1),
      useNativeDriver: false,
    }).start();
  }, [isSelected, selectedness]);
  const opacity = selectedness.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] });
  // The icon is drawn at the selected size and scaled down, so that its size can animate.
  const scale = selectedness.interpolate({ inputRange: [0, 1], outputRange: [UNSELECTED_ICON / SELECTED_ICON, 1] });
  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={navbarTabLabel(item.label, badge)}
        aria-selected={isSelected}
        onPress={onPress}
        style={styles.tab}
        testID={`navbar-tab-${item.index}`}
      >
        <View style={styles.iconBox}>
          <Animated.View style={{ opacity, transform: [{ scale }] }} testID={`navbar-icon-${item.index}`}>
            <MaterialIcons name={item.icon} size={SELECTED_ICON} color={colors.white} />
          </Animated.View>
        </View>
        {showsLabel && (
          <Animated.Text style={[styles.label, isSelected ? styles.selectedLabel : styles.unselectedLabel, { opacity }]}>
            {item.label}
          </Animated.Text>
        )}
      </Pressable>
      {/* Beside the tab rather than in it: the tab's name already says it, and the name holds what the tab shows. */}
      {badge !== null && (
        <View
          style={[styles.badgeLayer, showsLabel && styles.labelledBadgeLayer]}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.badge} testID={`navbar-badge-${item.index}`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  bar: {
    position: 'absolute',
    left: BAR_SIDES,
    right: BAR_SIDES,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: colors.messageBarBackground,
    flexDirection: 'row',
    alignItems: 'stretch',
    paddingHorizontal: BAR_PADDING,
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 24, color: withOpacity(colors.shadow, 0.25) }],
  },
  slot: { flex: 1 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: TAB_GAP },
  iconBox: { width: SELECTED_ICON, height: SELECTED_ICON, alignItems: 'center', justifyContent: 'center' },
  // Exactly over the icon box, which the tab centres with the label beneath it.
  badgeLayer: {
    position: 'absolute',
    width: SELECTED_ICON,
    height: SELECTED_ICON,
    left: '50%',
    marginLeft: -SELECTED_ICON / 2,
    top: '50%',
    marginTop: -SELECTED_ICON / 2,
  },
  labelledBadgeLayer: { marginTop: -(SELECTED_ICON + TAB_GAP + LABEL_LINE) / 2 },
  badge: countBadge(-8, colors.errorFill),
  badgeText: { ...interFace(700), fontSize: 9, lineHeight: 12, color: colors.white },
  label: { fontSize: 9, lineHeight: LABEL_LINE, color: colors.white },
  selectedLabel: interFace(600),
  unselectedLabel: interFace(500),
}));
