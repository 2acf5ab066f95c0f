// Start-up install of the menus, the service switch and the browse-language mode.
import { R } from "../shell/registry";
import { getBrowseLanguageMode, setBrowseLanguageMode } from "./browse-language";
import { Combined, CombinedDeps } from "./combined";
import { type HomeAccess, installHomeAccess } from "./home-access";
import { liveTvReturn, MirrorMenu } from "./mirror-menu";

export { BROWSE_LANGUAGE_MODES, getBrowseLanguageMode, setBrowseLanguageMode } from "./browse-language";
export { Combined, CombinedDeps, rateOtherService } from "./combined";
export { installHomeAccess } from "./home-access";
export { liveTvReturn, MirrorMenu } from "./mirror-menu";

export interface MenuInstallDeps {
  /** Home's category operations (clear, read, restore) */
  home?: Partial<HomeAccess>;
  /** the title page's and personal data's parts of the switch */
  combined?: Partial<typeof CombinedDeps>;
}

/**
 * Puts the menu into the registry and returns the page functions and the
 * published objects for `publishPageApi`.
 */
export function installMenu(deps: MenuInstallDeps = {}) {
  if (deps.home) installHomeAccess(deps.home);
  Object.assign(CombinedDeps, deps.combined ?? {});
  R.Menu = { open: MirrorMenu.open, isOpen: MirrorMenu.isOpen, close: MirrorMenu.close };
  return {
    api: { liveTvReturn, setBrowseLanguageMode, getBrowseLanguageMode },
    published: { MirrorMenu, mirrorCombined: Combined },
    Combined,
  };
}
