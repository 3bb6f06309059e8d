import type { ViewProps } from 'react-native';

/**
 * Keyboard handling for the browser. Metro bundles keyboard.native.ts for phones (whose screen
 * readers use accessibility actions and the back button instead) and keyboard.web.ts for browsers,
 * never this file; it gives TypeScript the signatures both implement.
 */

/** Props that give a focused view's key presses to `onKey`, which says whether it used the key. */
export declare function keyPressProps(onKey: (key: string) => boolean): Partial<ViewProps>;

/**
 * Runs `onEscape` when Escape is pressed while the caller is mounted with a handler; of several,
 * only the latest (the dialog on top) runs.
 */
export declare function useEscapeKey(onEscape: (() => void) | undefined): void;
