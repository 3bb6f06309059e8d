import { createContext, useContext, type ReactNode } from 'react';

import type { Opener } from './Opener';
import { createDeviceOpener } from './openerFactory';

const OpenerContext = createContext<Opener | null>(null);

let deviceOpener: Opener | null = null;

/** Gives the screens below another opener than the device's (tests give the Node one). */
export function OpenerProvider({ opener, children }: { opener: Opener; children: ReactNode }) {
  return <OpenerContext.Provider value={opener}>{children}</OpenerContext.Provider>;
}

/** The system's file opener and URL launcher, or the one an `OpenerProvider` above gives. */
export function useOpener(): Opener {
  const given = useContext(OpenerContext);
  if (given) return given;
  deviceOpener ??= createDeviceOpener();
  return deviceOpener;
}
