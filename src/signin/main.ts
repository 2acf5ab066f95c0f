// Entry of the sign-in page: builds the page and publishes the page functions
// the host calls. This is the one place that puts anything on `window`.

import { guarded } from "../shell/page-guard";
import { artworkBase } from "./artwork";
import { SigninPage } from "./page";
import "./signin.css";

const page = new SigninPage(artworkBase(location.search));

Object.assign(
  window,
  guarded({
    authState: (message: unknown, busy: unknown) => page.authState(message, busy),
    welcomeAccount: (images: unknown) => page.welcomeAccount(images),
    signinArtwork: (images: unknown) => page.signinArtwork(images),
    renderPosterWall: (entries: unknown) => page.renderPosterWall(entries),
  }),
  { previewArtworkTitles: [] as string[] },
);

page.start();
