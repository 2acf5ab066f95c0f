/**
 * The key contract that the slots extend and overlays build on.
 */
export interface KeyReceiver {
  key(k: string): void;
}

export interface Overlay extends KeyReceiver {
  readonly name: string;
}
