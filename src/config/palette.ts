import { withOpacity } from './withOpacity';

/** The app's colours. Everything the screens paint comes from here or from their own few accents. */
export const palette = {
  /** Buttons, selected states, focus. */
  primary: '#9B7DC8',
  /**
   * The primary hue dark enough for text on the light backgrounds and for white text on it: links,
   * text buttons, counts, filled buttons with a white label.
   */
  primaryText: '#6F52A0',
  /** Secondary colour and the start of the lilac gradient. */
  secondary: '#D9C8F0',
  gradientEnd: '#C4A8E8',
  /** Shadows and sliders. */
  lightAccent: '#B89FD8',
  textMain: '#2D2040',
  textSecondary: '#6A5A7A',
  /** Cards and dialogs. */
  surface: '#FFFAF7',
  /** Card and field border: #EDD8F0 at 60%. */
  border: withOpacity('#EDD8F0', 0.6),
  error: '#C02626',
  success: '#157A3A',
  /** The text capsules' teal and the voice capsules' orange, for fills and icons. */
  textCapsule: '#5EEAD4',
  voiceCapsule: '#FB923C',
  /** The same two hues dark enough for text on their own light fills. */
  textCapsuleText: '#0B6E66',
  voiceCapsuleText: '#9A3412',
  messageBarBackground: '#1A1025',
  white: '#FFFFFF',
  transparent: 'transparent',
} as const;

/** The frosted fill of cards and fields: the surface at 88%. */
export const frostedSurface = withOpacity(palette.surface, 0.88);

/** The lilac gradient of the primary button, the round badges and the drawer header. */
export const lilacGradient = {
  colors: [palette.secondary, palette.gradientEnd],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
} as const;
