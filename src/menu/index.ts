// The menus, the service switch and the browse-language mode, and the page
// functions the host calls for them.
import { getBrowseLanguageMode, setBrowseLanguageMode } from "./browse-language";
import { Combined } from "./combined";
import { liveTvReturn, MirrorMenu } from "./mirror-menu";
import { installMenuNeeds, type MenuNeeds } from "./needs";

export { BROWSE_LANGUAGE_MODES, getBrowseLanguageMode, setBrowseLanguageMode } from "./browse-language";
export { Combined, rateOtherService } from "./combined";
export { liveTvReturn, MirrorMenu } from "./mirror-menu";
export type { MenuNeeds } from "./needs";

/** Gives the menus what they need; returns the page functions and the published objects. */
export function installMenu(needs: MenuNeeds) {
  installMenuNeeds(needs);
  return {
    api: { liveTvReturn, setBrowseLanguageMode, getBrowseLanguageMode },
    published: { MirrorMenu, mirrorCombined: Combined },
  };
}
