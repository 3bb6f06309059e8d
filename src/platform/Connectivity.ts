/** The kinds of network a connectivity monitor reports; "none" when there is no network at all. */
export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityListener = (kinds: readonly NetworkKind[]) => void;

/** The device's connectivity monitor. */
export interface Connectivity {
  /** The networks the device has right now. */
  currentKinds(): Promise<NetworkKind[]>;
  /**
   * Calls `listener` with the networks every time the monitor reports a change (possibly the same
   * kinds again); returns the function that ends the subscription.
   */
  onChange(listener: ConnectivityListener): () => void;
}
