// The AI host's section of the side panel.
import type { MountPanel } from "./feature-panels";

export const mountAiPanel: MountPanel = () => {};
