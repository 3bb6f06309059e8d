import { palette } from '../config/palette';

/** A message for the app's message bar, which outlives the drawer and the home shell. */
export type DrawerMessage = {
  readonly text: string;
  readonly background: string;
  /** The bar's default when not given. */
  readonly durationMs?: number;
};

export type ShowDrawerMessage = (message: DrawerMessage) => void;

export const successBackground = palette.success;
export const failureBackground = palette.error;
export const neutralBackground = palette.messageBarBackground;
