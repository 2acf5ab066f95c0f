// What a change of the viewport's size lays out again.
import { HomeScreen } from "../home";
import { Preview } from "../preview/preview";
import { Search } from "../search";
import { current } from "../shell/screens";
import { EpisodePanel, TitlePage } from "../title";
import { tasteRelayout } from "./taste";

/**
 * Only the shown screen is laid out again; one without a case, such as the actor screen, gets just
 * the two steps after the switch. Those two run whatever the screen, once its layout is done.
 */
export function relayout(): void {
  switch (current()) {
    case "home":
      HomeScreen.relayout();
      break;
    case "title":
      TitlePage.relayout();
      break;
    case "search":
      Search.relayout();
      break;
    case "episodes":
      EpisodePanel.relayout();
      break;
    case "taste":
      tasteRelayout();
      break;
  }
  HomeScreen.placeHighlight();
  Preview.reportBounds();
}
