import type { MessageBarKind } from '../config/componentStyles';

/** A message for the app's message bar, which outlives the drawer and the home shell. */
export type DrawerMessage = {
  readonly text: string;
  /** Its colour, in the look on screen when it shows. */
  readonly kind: MessageBarKind;
  /** The bar's default when not given. */
  readonly durationMs?: number;
};

export type ShowDrawerMessage = (message: DrawerMessage) => void;
