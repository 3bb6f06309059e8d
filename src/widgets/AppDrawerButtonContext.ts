import { createContext } from 'react';

/**
 * Opens the end drawer of the screen that owns it. The home shell provides it around its tabs,
 * so a drawer button anywhere inside opens the nearest drawer; null where there is none.
 */
export const AppDrawerButtonContext = createContext<(() => void) | null>(null);
