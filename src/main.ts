// Main page entry: the start-up sequence, in order, wiring every subsystem.
import "./pages/index.css";
import { bindNative, call } from "./bridge/native";
import { receiveNative } from "./bridge/ingest";
import { publishPageApi } from "./bridge/page-api";
import { catalogReply } from "./bridge/rpc";
import { resetTitles } from "./catalog/title-table";
import { addSplash, OriginalIntro } from "./shell/intro";
import { installKeyListeners, nativeKey } from "./shell/keys";
import { installLayout } from "./shell/layout";

import { resetViewer } from "./storage/viewer";

function startup(): void {
  bindNative();
  // 1. Per-account scoping of the store.
  // (installed by storage once it lands)
  // 2. Helpers, store, screen switch, key map and listeners, screen objects.
  installLayout();
  installKeyListeners();
  // 3. Host adapter: page functions the host calls.
  publishPageApi({ nativeKey, receiveNative, catalogReply });
  // 4. Episode and taste screens, navigation highlight, calendar-day check.
  // 5. Splash and the intro's guard.
  addSplash();
  OriginalIntro.start();
  // 6. Title table and viewer state start empty.
  resetTitles();
  resetViewer();
  // 7. Identity helpers.
  // 8. Home model, menus, previews, artwork, feedback, actors, central catalogue, sync, telemetry.
  // 9. Start-up log line, then the first home load.
  console.log("Live boot");
  call("tab", 2);
  // 10. The page takes pushes from here on.
  call("ready");
  // 11. Late installs, last the intro's wordmark.
  OriginalIntro.warm();
}

startup();
