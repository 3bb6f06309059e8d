import type { PressableProps } from 'react-native';

/**
 * What makes a pressable that opens `href` a link where links exist. Metro bundles
 * linkProps.web.ts for browsers (an anchor, which the browser can copy and read out as a link)
 * and linkProps.native.ts for phones (a button), never this file; it gives TypeScript the
 * signature both implement. The press itself stays the pressable's: its handler prevents the
 * anchor's own navigation and opens the link through the opener.
 */
export declare function linkProps(href: string): Partial<PressableProps>;
