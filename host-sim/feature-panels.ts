// Side-panel sections of the host's optional parts (AI host, central
// catalogue), each mounted once into the side panel by the shell.
import type { MainHostControl } from "./main-host";
import type { HostState } from "./main-state";

export interface PanelHooks {
  /** the host state shared by the main pages of this shell */
  state(): HostState;
  /** the controls of the main page now in the frame, or null */
  control(): MainHostControl | null;
}

/** A side-panel section: it appends its elements to `box`. */
export type MountPanel = (box: HTMLElement, hooks: PanelHooks) => void;
