// The central catalogue's section of the side panel.
import type { MountPanel } from "./feature-panels";

export const mountCentralPanel: MountPanel = () => {};
