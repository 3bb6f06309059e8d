/*
 * Draws the bar at the top of an auth screen, padded by the safe area so that its content starts
 * below the status bar. The back arrow and the title are independent: either, both or neither may
 * be given. The title lies in its own layer across the full width, so it stays centred whether or
 * not there is an arrow.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useAppTheme } from '../../config/ThemeContext';
import { AppTooltip } from '../../widgets/AppTooltip';
import { circledBackFill } from './authSurfaces';

type BackButton = {
  onPress: () => void;
  /** Also the tooltip. */
  label: string;
  /** The registration screen's arrow sits in a white circle. */
  isCircled?: boolean;
};

type AuthTopBarProps = { title?: string; back?: BackButton };

/**
 * Height without the status bar. With a top inset of 44 the bar is 100 high, and the title layer
 * covers 44 to 100.
 */
const HEIGHT = 56;

/** A transparent top bar over the app background, with an optional back arrow and a centred title. */
export function AuthTopBar({ title, back }: AuthTopBarProps) {
  const styles = useStyles();
  const { topBar } = useAppTheme();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top, height: HEIGHT + top }]}>
      {back && (
        <AppTooltip title={back.label}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={back.label}
            onPress={back.onPress}
            hitSlop={8}
            style={({ pressed }) => [styles.back, back.isCircled && styles.circled, pressed && styles.pressed]}
          >
            <MaterialIcons name="arrow-back" size={24} color={topBar.iconColor} />
          </Pressable>
        </AppTooltip>
      )}
      {title !== undefined && (
        <View style={[styles.titleBox, { top }]} pointerEvents="none">
          <Text style={topBar.titleStyle} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * The arrow ends 52 from the edge (8 padding plus 44 width), so the title's 64 padding keeps a
 * long title clear of it.
 */
const useStyles = makeStyles((theme) => ({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: theme.topBar.backgroundColor },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  circled: { backgroundColor: circledBackFill(theme) },
  pressed: { opacity: 0.7 },
  titleBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 64 },
}));
