// The AI host's section of the side panel: the AI assistance and AI preview
// switches (off by default; switching tells the page with `aiConfigChanged`)
// and the lamp state the host reports.
import type { MountPanel } from "./feature-panels";
import { type AiState, aiState, switchAi, switchAiPreviews } from "./main-ai";

/**
 * There is no rule for "idle", so in that state the lamp keeps the grey of the base rule.
 */
const STYLE = `
.sim-ai-panel { padding: 6px 8px; border-top: 1px solid #2a2d35; font-size: 12px; }
.sim-ai-panel label { display: flex; align-items: center; gap: 6px; margin: 2px 0; }
.sim-ai-panel .sim-ai-lamp { display: inline-block; width: 9px; height: 9px; border-radius: 50%; margin-right: 4px; background: #444; vertical-align: middle; }
.sim-ai-panel .sim-ai-lamp[data-state="sending"] { background: #ffbf47; }
.sim-ai-panel .sim-ai-lamp[data-state="working"] { background: #42b9ff; }
.sim-ai-panel .sim-ai-lamp[data-state="success"] { background: #55d88a; }
.sim-ai-panel .sim-ai-lamp[data-state="limit"] { background: #ff535d; }
.sim-ai-panel .sim-ai-lamp[data-state="cooldown"] { background: #d79bff; }
.sim-ai-panel .sim-ai-lamp[data-state="error"] { background: #ff9256; }
`;

export const mountAiPanel: MountPanel = (box, hooks) => {
  const style = document.createElement("style");
  style.textContent = STYLE;
  document.head.append(style);
  box.classList.add("sim-ai-panel");

  const head = document.createElement("strong");
  head.textContent = "AI host";
  // The checkbox sits inside its label, so a click on the text switches it too.
  const toggle = (label: string, title: string) => {
    const row = document.createElement("label");
    const input = document.createElement("input");
    input.type = "checkbox";
    row.title = title;
    row.append(input, label);
    return { row, input };
  };
  const ai = toggle("AI assistance", "Native.aiEnabled(); the page is told with aiConfigChanged()");
  const previews = toggle("AI previews (captions of the saved list)", "Native.aiPreviewsEnabled()");
  const status = document.createElement("div");
  const dot = document.createElement("span");
  dot.className = "sim-ai-lamp";
  const text = document.createElement("span");
  status.append(dot, text);
  box.append(head, ai.row, previews.row, status);

  // The state object whose listeners currently hold `paint`; null until the first follow().
  let watched: AiState | null = null;
  // Copies the host state into the controls. Setting `checked` from a script fires no change
  // event, so painting cannot set off the handlers below. With AI off the previews box keeps its
  // tick but is disabled, and the lamp shows "idle" whatever the state says.
  const paint = () => {
    const s = aiState(hooks.state());
    ai.input.checked = s.on;
    previews.input.checked = s.previews;
    previews.input.disabled = !s.on;
    const lamp = s.on ? s.lamp : "idle";
    dot.dataset.state = lamp;
    text.textContent = s.on ? `lamp: ${lamp} · ${s.used} requests · ${s.captions.size} captions` : "AI off";
  };
  /** Paints from the host state in use, and hears of its changes. */
  const follow = () => {
    const s = aiState(hooks.state());
    // The host state can be a different object from the last one. Moving `paint` across keeps it
    // on one state at a time, so an old state no longer repaints the panel.
    if (s !== watched) {
      watched?.listeners.delete(paint);
      s.listeners.add(paint);
      watched = s;
    }
    paint();
  };

  ai.input.addEventListener("change", () => {
    // Read before follow(), which repaints the box from the stored state. If AI is off and the
    // viewer ticks the box, follow() clears the tick again, and reading it afterwards would give
    // false.
    const on = ai.input.checked;
    follow();
    switchAi(aiState(hooks.state()), on);
    // Comes after the switch, so a page that asks for the setting in response finds the new value.
    // Without a control the call is skipped.
    hooks.control()?.pageCall("aiConfigChanged");
  });
  previews.input.addEventListener("change", () => {
    // The same order as above: the viewer's choice is saved before follow() overwrites the box.
    const on = previews.input.checked;
    follow();
    switchAiPreviews(aiState(hooks.state()), on);
  });
  // Subscribes and paints once, so the panel shows the real state from the start.
  follow();
};
