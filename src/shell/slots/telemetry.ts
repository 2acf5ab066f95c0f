// Seam of the Telemetry object: what lower layers may call on it. The default
// does nothing; the page entry installs the real object at start-up.

const noop = () => {};

export type TelemetrySlot = {
  screenView(name: string): void;
  savedListChange(added: string[], removed: string[]): void;
};

export const TelemetrySeam: TelemetrySlot = { screenView: noop, savedListChange: noop };
