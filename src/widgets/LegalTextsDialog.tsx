/*
 * Lays out a modal legal text between a fixed title row and a fixed row of buttons, with only the
 * middle part scrolling. The caller owns all state: it decides visibility, supplies the text and
 * the highlight colours for each theme, and marks an action as busy. The dialog derives its size
 * from the window on each render, picks the highlight by the current theme name, and turns each
 * action into a DialogButton that blocks taps while its action is busy.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator, Divider, Portal } from 'react-native-paper';

import type { ThemeName } from '../config/AppTheme';
import { interFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { Dialog } from './AppModal';
import { iconBadge } from './badgeStyles';
import type { LegalText } from './legalTexts';
import { whiteSurface } from './widgetSurfaces';

/** The colours of the highlighted warning box. */
export type LegalHighlight = { readonly fill: string; readonly border: string; readonly text: string };

/** The warning box in each look. */
export type LegalHighlights = Readonly<Record<ThemeName, LegalHighlight>>;

/**
 * One button of the bottom row, described as data so that the dialog decides how it is drawn.
 */
export type LegalDialogAction = {
  /**
   * Serves as the visible text, the accessibility label and the React key, so labels must differ
   * within one dialog.
   */
  readonly label: string;
  /**
   * Selects both the button's box and its label style; 'filled' also brings a minimum width.
   */
  readonly look: 'text' | 'filled';
  /**
   * Not called while isBusy is true, so a slow action is not started twice once the caller has set
   * that flag.
   */
  readonly onPress: () => void;
  /** Shows a white spinner instead of the label and ignores taps. */
  readonly isBusy?: boolean;
};

export type LegalTextsDialogProps = {
  visible: boolean;
  /** A tap outside the dialog or the system back action. */
  onDismiss: () => void;
  /**
   * Section headings are used as React keys, and so are the paragraphs inside a section, so
   * neither may repeat at its own level. Section numbers are added when drawing and do not belong
   * in the headings.
   */
  text: LegalText;
  /**
   * Typed from the icon component itself, so an unknown glyph name fails to compile.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  highlights: LegalHighlights;
  /** Aligned to the right, in this order. */
  actions: readonly LegalDialogAction[];
  testID?: string;
};

/**
 * Largest width, reached once the window is at least 400 + 2 * 24 = 448 wide.
 */
const MAX_WIDTH = 400;
const MAX_HEIGHT = 600;
/** What stays free around the dialog on screens smaller than its largest size. */
const SIDE_MARGIN = 24;
/**
 * Kept free above and below, so the full 600 height needs a window at least 664 high.
 */
const VERTICAL_MARGIN = 32;

/** The common frame of the legal dialogs: title row, highlighted warning, scrolling body and buttons. */
export function LegalTextsDialog({ visible, onDismiss, text, icon, highlights, actions, testID }: LegalTextsDialogProps) {
  const styles = useStyles();
  const { name, colors } = useAppTheme();
  // The record has an entry for each ThemeName, so this lookup needs no fallback.
  const highlight = highlights[name];
  const window = useWindowDimensions();
  // The width is fixed but the height is only a ceiling, so a short text gives a lower dialog. A
  // window of 360 by 640 gives a width of min(400, 312) = 312 and a maxHeight of min(600, 576) =
  // 576.
  const size = {
    width: Math.min(MAX_WIDTH, window.width - 2 * SIDE_MARGIN),
    maxHeight: Math.min(MAX_HEIGHT, window.height - 2 * VERTICAL_MARGIN),
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={[styles.dialog, size]} testID={testID}>
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <View style={styles.iconBadge}>
              <MaterialIcons name={icon} size={22} color={colors.white} />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              {text.title}
            </Text>
          </View>
          <Divider style={styles.divider} />
          {/* Reachable by the keyboard, so the arrow keys scroll the text. */}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            tabIndex={0}
          >
            <View style={[styles.highlight, { backgroundColor: highlight.fill, borderColor: highlight.border }]}>
              <Text style={[styles.warning, { color: highlight.text }]}>{text.warning}</Text>
            </View>
            <View style={styles.body}>
              <Text style={styles.bodyText}>{text.opening}</Text>
              {text.sections.map((section, index) => (
                <View key={section.heading} style={styles.section}>
                  <Text style={[styles.bodyText, styles.heading]}>{`${index + 1}. ${section.heading}`}</Text>
                  {section.paragraphs.map((paragraph) => (
                    <Text key={paragraph} style={styles.bodyText}>
                      {paragraph}
                    </Text>
                  ))}
                </View>
              ))}
              <Text style={styles.bodyText}>{text.closing}</Text>
            </View>
          </ScrollView>
          <Divider style={styles.divider} />
          <View style={styles.actions}>
            {actions.map((action) => (
              <DialogButton key={action.label} action={action} />
            ))}
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * A busy button is blocked twice, by disabled and by dropping onPress, and reports its state
 * through the aria attributes. The accessibility label stays in place while the spinner replaces
 * the text, so a screen reader can still name the button.
 */
function DialogButton({ action }: { action: LegalDialogAction }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  const isFilled = action.look === 'filled';
  const isBusy = action.isBusy ?? false;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      aria-busy={isBusy}
      aria-disabled={isBusy}
      disabled={isBusy}
      onPress={isBusy ? undefined : action.onPress}
      style={({ pressed }) => [
        styles.button,
        isFilled ? styles.filledButton : styles.textButton,
        pressed && styles.pressed,
      ]}
    >
      {isBusy ? (
        <ActivityIndicator size={20} color={colors.white} />
      ) : (
        <Text style={[styles.buttonLabel, isFilled ? styles.filledLabel : styles.textLabel]}>{action.label}</Text>
      )}
    </Pressable>
  );
}

/**
 * Also halved for the corner radius, which keeps the ends fully round if the height changes.
 */
const BUTTON_HEIGHT = 40;

/**
 * The column and the scroll area may both shrink. When the content exceeds maxHeight, the scroll
 * area gives up the height and the title and buttons stay visible; without flexShrink a long text
 * could push the buttons out of the dialog. The heading style follows bodyText where it is used,
 * so it replaces only the font and keeps the size and colour.
 */
const useStyles = makeStyles((theme) => ({
  dialog: { backgroundColor: whiteSurface(theme), borderRadius: 24, alignSelf: 'center', marginHorizontal: 0 },
  // Paper gives the dialog's first child a top margin; the column pads itself instead.
  column: { flexShrink: 1, marginTop: 0, padding: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  iconBadge: iconBadge(40, 20, theme.colors.lightAccent),
  title: { ...theme.text.headlineMedium, fontSize: 20, flexShrink: 1 },
  divider: { marginVertical: 16 },
  scroll: { flexShrink: 1 },
  scrollContent: { gap: 12 },
  highlight: { borderWidth: 1, borderRadius: 12, padding: 12 },
  warning: { ...interFace(600), fontSize: 13, lineHeight: 13 * 1.5 },
  body: { gap: 12 },
  section: { gap: 6 },
  bodyText: { ...interFace(400), fontSize: 14, lineHeight: 14 * 1.5, color: theme.colors.textSecondary },
  heading: { ...interFace(700) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  button: {
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButton: { paddingHorizontal: 12 },
  // Wide enough that the spinner replacing the label does not shift the row.
  filledButton: { paddingHorizontal: 24, minWidth: 112, backgroundColor: theme.colors.primaryFill },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontSize: 14, lineHeight: 20 },
  textLabel: { ...interFace(600), color: theme.colors.textSecondary },
  filledLabel: { ...interFace(500), color: theme.colors.white },
}));
