import { withOpacity } from './withOpacity';

/** The app's colours. Everything the screens paint comes from here or from their own few accents. */
export interface Palette {
  /** Buttons, selected states, focus. */
  readonly primary: string;
  /** The primary hue as text on the page and cards: links, text buttons, counts. */
  readonly primaryText: string;
  /** The primary hue as a filled background under a white label. */
  readonly primaryFill: string;
  /** Labels on Paper's buttons filled with `primaryText`. */
  readonly onPrimaryText: string;
  /** Secondary colour and the start of the lilac gradient. */
  readonly secondary: string;
  readonly gradientEnd: string;
  /** Shadows and sliders. */
  readonly lightAccent: string;
  readonly textMain: string;
  readonly textSecondary: string;
  /** Cards and dialogs. */
  readonly surface: string;
  /** Card and field border. */
  readonly border: string;
  /** Error text and delete buttons on the page and cards. */
  readonly error: string;
  /** The error hue as a filled background under a white label (the failure message bar). */
  readonly errorFill: string;
  readonly success: string;
  /** The success hue as a filled background under a white label. */
  readonly successFill: string;
  /** The text capsules' teal and the voice capsules' orange, for fills and icons. */
  readonly textCapsule: string;
  readonly voiceCapsule: string;
  /** The same two hues as text on their own translucent fills. */
  readonly textCapsuleText: string;
  readonly voiceCapsuleText: string;
  /** The neutral message bar and the floating tab bar. */
  readonly messageBarBackground: string;
  /** Labels on the filled colours above. */
  readonly white: string;
  readonly transparent: string;
  /** The three stops of the radial gradient behind every screen. */
  readonly page: readonly [string, string, string];
  /** The shadows of floating pieces (tab bar, pills, slider thumb); drawn at a low opacity. */
  readonly shadow: string;
}

export const lightPalette: Palette = {
  primary: '#9B7DC8',
  primaryText: '#6F52A0',
  primaryFill: '#6F52A0',
  onPrimaryText: '#FFFFFF',
  secondary: '#D9C8F0',
  gradientEnd: '#C4A8E8',
  lightAccent: '#B89FD8',
  textMain: '#2D2040',
  textSecondary: '#6A5A7A',
  surface: '#FFFAF7',
  border: withOpacity('#EDD8F0', 0.6),
  error: '#C02626',
  errorFill: '#C02626',
  success: '#157A3A',
  successFill: '#157A3A',
  textCapsule: '#5EEAD4',
  voiceCapsule: '#FB923C',
  textCapsuleText: '#0B6E66',
  voiceCapsuleText: '#9A3412',
  messageBarBackground: '#1A1025',
  white: '#FFFFFF',
  transparent: 'transparent',
  page: ['#FEF0E8', '#F5E8F2', '#EDE0F5'],
  shadow: '#2D2040',
};

/** The same hues for a dark room: deep plum pages, light text, the lilac kept for what is chosen. */
export const darkPalette: Palette = {
  primary: '#B59AE0',
  primaryText: '#CDB6F2',
  primaryFill: '#6F52A0',
  onPrimaryText: '#1F1829',
  secondary: '#4A3A63',
  gradientEnd: '#5E4885',
  lightAccent: '#6A5390',
  textMain: '#F3ECF8',
  textSecondary: '#C9BBD8',
  surface: '#2B2237',
  border: withOpacity('#6A5390', 0.6),
  error: '#FF9C9C',
  errorFill: '#C02626',
  success: '#7BE3A4',
  successFill: '#157A3A',
  textCapsule: '#5EEAD4',
  voiceCapsule: '#FB923C',
  textCapsuleText: '#7FF0DE',
  voiceCapsuleText: '#FDBA74',
  messageBarBackground: '#3B2F4C',
  white: '#FFFFFF',
  transparent: 'transparent',
  page: ['#241A26', '#1F1829', '#1A152C'],
  shadow: '#000000',
};

/** The frosted fill of cards and fields: the surface at 88%. */
export function frostedSurfaceOf(palette: Palette): string {
  return withOpacity(palette.surface, 0.88);
}

/** The lilac gradient of the primary button, the round badges and the drawer header. */
export function lilacGradientOf(palette: Palette) {
  return {
    colors: [palette.secondary, palette.gradientEnd] as const,
    start: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  } as const;
}
