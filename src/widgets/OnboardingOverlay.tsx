/*
 * Draws a paged tour whose position lives in two places: the `index` state, which drives the dots
 * and buttons, and the pager's own scroll offset. The main button moves both forward, while a drag
 * moves the offset and `onScroll` derives the index from it; `scrollTarget` keeps these two
 * sources from contradicting each other. Slides are rendered once the pager's first layout has
 * given a page width. Both exits go through `dismiss`, which runs the fade back to 0 and then
 * reports to the owner.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { interFace } from '../config/fontFaces';
import { makeStyles, useAppTheme } from '../config/ThemeContext';
import { withOpacity } from '../config/withOpacity';
import { onboardingSlides, type OnboardingSlide } from './onboardingSlides';
import { whiteSurface } from './widgetSurfaces';

/**
 * The promise returned by `onFinish` is neither awaited nor caught by the overlay, so the owner
 * has to handle its own failures.
 */
export type OnboardingOverlayProps = {
  /** Runs once the tour has faded out after "Omitir" or "¡Entendido!". */
  onFinish: () => Promise<void> | void;
};

const FADE_MS = 400;
const DOT_MS = 250;
const easeIn = Easing.bezier(0.42, 0, 1, 1);
/**
 * The highest valid index, not a count: 3 for four slides.
 */
const lastSlide = onboardingSlides.length - 1;

const CARD_MAX_WIDTH = 420;
const CARD_MAX_HEIGHT = 560;
/**
 * Kept free on both sides of the card, which is why it is subtracted twice from the window size.
 */
const CARD_MARGIN = 24;

/**
 * The first-run tour: four slides in a card over the dimmed screen, which it keeps from being
 * touched. Meant to be placed above everything (in a portal).
 */
export function OnboardingOverlay({ onFinish }: OnboardingOverlayProps) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Zero means "not measured yet": no slides are rendered and scroll events are ignored, because
  // the page number comes from a division by this width.
  const [pageWidth, setPageWidth] = useState(0);
  // Linear progress of the fade; the ease-in curve is applied to the opacity, so fading out
  // runs the same curve backwards.
  const [fade] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);
  // A ref, so that a second press sees the change at once without waiting for a render. It is
  // never reset: a dismissal cannot be taken back.
  const isDismissing = useRef(false);
  // While the pager moves to a slide by itself, scroll positions on the way are not choices.
  const scrollTarget = useRef<number | null>(null);

  // `fade` keeps its identity across renders, so re-rendering does not restart the fade-in.
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, easing: Easing.linear, useNativeDriver: false }).start();
  }, [fade]);

  const dismiss = () => {
    // The buttons stay mounted during the 400 ms fade. Without this guard another press would
    // start a new timing on the same value, stopping the first one and prolonging the exit.
    if (isDismissing.current) return;
    isDismissing.current = true;
    // Starts from the current value, so dismissing during the fade-in turns around from there
    // instead of jumping to full opacity first.
    Animated.timing(fade, { toValue: 0, duration: FADE_MS, easing: Easing.linear, useNativeDriver: false }).start(
      ({ finished }) => {
        // Not finished: the overlay was removed meanwhile (which stops its animations); only a finished tour counts.
        if (finished) void onFinish();
      },
    );
  };

  const next = () => {
    if (index >= lastSlide) {
      dismiss();
      return;
    }
    const target = index + 1;
    // Must be set before the scroll starts. Going from slide 0 to 1 with a width of 400, offsets
    // below 200 still round to page 0 and would set the index back; `onScroll` ignores them while
    // a target is pending.
    scrollTarget.current = target;
    // Changing the index now, not when the scroll ends, lets another press during the animation
    // aim one slide further.
    setIndex(target);
    pager.current?.scrollTo({ x: target * pageWidth, animated: true });
  };

  const onPagerLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const width = nativeEvent.layout.width;
    // A layout that changes only the height ends here, so it does not jump the pager in the middle
    // of an animated move.
    if (width === pageWidth) return;
    // The slides take the new width in the next render, so the scroll is put off by a frame to
    // work on the resized content. On slide 2, a change from 420 to 300 moves the offset from 840
    // to 600.
    setPageWidth(width);
    // Keep the current slide in view when the card changes size.
    requestAnimationFrame(() => pager.current?.scrollTo({ x: index * width, animated: false }));
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    // Picks the page that fills most of the view: at width 400, offset 620 is 1.55 and gives page
    // 2. The clamp covers bouncing past the ends, where offset -250 would otherwise give page -1.
    const page = Math.min(lastSlide, Math.max(0, Math.round(nativeEvent.contentOffset.x / pageWidth)));
    if (scrollTarget.current !== null) {
      // The first event that rounds to the target ends the wait; from then on scroll positions
      // count as the user's choice again.
      if (page !== scrollTarget.current) return;
      scrollTarget.current = null;
    }
    if (page !== index) setIndex(page);
  };

  const isLast = index === lastSlide;
  // Halfway through a full fade, in either direction, the progress is 0.5 and the opacity about
  // 0.32.
  const opacity = fade.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeIn });
  // In a 390 x 844 window the card is 342 wide (390 - 48) and 560 high, where the maximum applies.
  const cardSize = {
    width: Math.min(CARD_MAX_WIDTH, window.width - 2 * CARD_MARGIN),
    height: Math.min(CARD_MAX_HEIGHT, window.height - 2 * CARD_MARGIN),
  };

  // The centring view covers the whole screen above the scrim; `box-none` makes it ignore touches
  // itself, so those beside the card reach the scrim and those on the card reach its controls.
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="onboarding-overlay">
      {/* Takes every touch outside the card, so nothing below reacts while the tour is shown. */}
      <View style={[StyleSheet.absoluteFill, styles.scrim]} onStartShouldSetResponder={() => true} />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={[styles.card, cardSize]} accessibilityViewIsModal>
          <ScrollView
            ref={pager}
            testID="onboarding-pager"
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={onScroll}
            onScrollBeginDrag={() => {
              // The user took over from a move the pager had started by itself.
              scrollTarget.current = null;
            }}
            onLayout={onPagerLayout}
            style={styles.pager}
            // Reachable by the keyboard, so the arrow keys page through the slides.
            tabIndex={0}
          >
            {pageWidth > 0 &&
              onboardingSlides.map((slide) => <SlideView key={slide.title} slide={slide} width={pageWidth} />)}
          </ScrollView>
          <View style={styles.bottomBar}>
            <PageDots current={index} />
            <View style={styles.spacer} />
            {!isLast && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Omitir"
                onPress={dismiss}
                style={({ pressed }) => [styles.skipButton, pressed && styles.pressed]}
              >
                <Text style={styles.skipLabel}>Omitir</Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={isLast ? '¡Entendido!' : 'Siguiente'}
              onPress={next}
              style={({ pressed }) => [styles.mainButton, pressed && styles.pressed]}
            >
              <Text style={styles.mainLabel}>{isLast ? '¡Entendido!' : 'Siguiente'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * The width has to equal the pager's page exactly, since both the paging and the division in
 * `onScroll` rely on it. The body scrolls vertically on its own, because the card's height does
 * not grow with the text.
 */
function SlideView({ slide, width }: { slide: OnboardingSlide; width: number }) {
  const styles = useStyles();
  const { name } = useAppTheme();
  return (
    <View style={[styles.slide, { width }]}>
      <View style={[styles.tile, { backgroundColor: slide.tile[name] }]}>
        <Text style={styles.emoji} accessible={false} importantForAccessibility="no">
          {slide.emoji}
        </Text>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {slide.title}
      </Text>
      <ScrollView style={styles.bodyScroll} contentContainerStyle={styles.bodyContent}>
        <Text style={styles.body}>{slide.body}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * Screen readers get the dots as a single progress bar. The zero-based index is shifted by one for
 * them: `current` 0 of four slides reads "Página 1 de 4".
 */
function PageDots({ current }: { current: number }) {
  const styles = useStyles();
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Progreso del recorrido"
      accessibilityValue={{
        min: 1,
        max: onboardingSlides.length,
        now: current + 1,
        text: `Página ${current + 1} de ${onboardingSlides.length}`,
      }}
    >
      {onboardingSlides.map((slide, index) => (
        <PageDot key={slide.title} isCurrent={index === current} />
      ))}
    </View>
  );
}

function PageDot({ isCurrent }: { isCurrent: boolean }) {
  const styles = useStyles();
  const { colors } = useAppTheme();
  // Starts at its resting value, so the dots do not animate when they first appear.
  const [progress] = useState(() => new Animated.Value(isCurrent ? 1 : 0));
  // The dot being left and the one being entered each run this at the same time, from wherever
  // their value stands. The native driver is off because it cannot animate width, which goes from
  // 8 to 20 here.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: isCurrent ? 1 : 0,
      duration: DOT_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [isCurrent, progress]);
  return (
    <Animated.View
      testID={isCurrent ? 'onboarding-dot-current' : 'onboarding-dot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 20] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.secondary, colors.primary],
          }),
        },
      ]}
    />
  );
}

/**
 * `overflow: 'hidden'` on the card clips the slides and the bottom bar to its rounded corners, and
 * `flex: 1` gives the pager the height the bar leaves.
 */
const useStyles = makeStyles((theme) => ({
  scrim: { backgroundColor: withOpacity('#000000', 0.55) },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: whiteSurface(theme),
    borderRadius: 28,
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: 12, blurRadius: 32, color: withOpacity('#000000', 0.2) }],
  },
  pager: { flex: 1 },
  slide: { paddingHorizontal: 28, paddingTop: 32, alignItems: 'flex-start' },
  tile: { width: 72, height: 72, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 36, lineHeight: 44, textAlign: 'center' },
  title: { ...interFace(700), fontSize: 22, lineHeight: 28, color: theme.colors.textMain, marginTop: 24 },
  bodyScroll: { flex: 1, alignSelf: 'stretch', marginTop: 12 },
  bodyContent: { paddingBottom: 16 },
  body: { ...interFace(400), fontSize: 15, lineHeight: 15 * 1.6, color: theme.colors.textSecondary },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: whiteSurface(theme),
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 24,
  },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { height: 8, borderRadius: 4 },
  spacer: { flex: 1 },
  skipButton: { height: 44, paddingHorizontal: 12, borderRadius: 22, justifyContent: 'center', marginRight: 8 },
  skipLabel: { ...interFace(500), fontSize: 15, color: theme.colors.textSecondary },
  mainButton: {
    height: 44,
    paddingHorizontal: 22,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: theme.colors.primaryFill,
  },
  mainLabel: { ...interFace(600), fontSize: 15, color: theme.colors.white },
  pressed: { opacity: 0.85 },
}));
