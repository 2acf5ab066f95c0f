// Screen and feature objects that lower layers must reach without importing
// the layers above them. Each slot starts as a seam that does nothing (or
// returns a neutral value); the page entry installs the real objects at
// start-up (`R.Home = Home`). Each slot's contract lives in its own file in
// slots/.

import { ActorsSeam, type ActorsSlot } from "./slots/actors";
import { ArtSeam, type ArtSlot } from "./slots/art";
import { CentralSeam, type CentralSlot } from "./slots/central";
import { CombinedSeam, type CombinedSlot } from "./slots/combined";
import { DiscoverySeam, type DiscoverySlot } from "./slots/discovery";
import { EpisodesSeam, type EpisodesSlot } from "./slots/episodes";
import { FeedbackSeam, type FeedbackSlot } from "./slots/feedback";
import { HeaderSeam, type HeaderSlot } from "./slots/header";
import { HomeSeam, type HomeSlot } from "./slots/home";
import { MenuSeam, type MenuSlot } from "./slots/menu";
import { PersonalSeam, type PersonalSlot } from "./slots/personal";
import { PreviewSeam, type PreviewSlot } from "./slots/preview";
import { SearchSeam, type SearchSlot } from "./slots/search";
import { TasteSeam, type TasteSlot } from "./slots/taste";
import { TelemetrySeam, type TelemetrySlot } from "./slots/telemetry";
import { TitleSeam, type TitleSlot } from "./slots/title";

export type { KeyReceiver, Overlay } from "./slots/key-receiver";

export interface Registry {
  Home: HomeSlot;
  Title: TitleSlot;
  Search: SearchSlot;
  Episodes: EpisodesSlot;
  Taste: TasteSlot;
  Actors: ActorsSlot;
  Preview: PreviewSlot;
  Personal: PersonalSlot;
  Central: CentralSlot;
  Art: ArtSlot;
  Telemetry: TelemetrySlot;
  Discovery: DiscoverySlot;
  Header: HeaderSlot;
  Feedback: FeedbackSlot;
  Menu: MenuSlot;
  Combined: CombinedSlot;
}

export const R: Registry = {
  Home: HomeSeam,
  Title: TitleSeam,
  Search: SearchSeam,
  Episodes: EpisodesSeam,
  Taste: TasteSeam,
  Actors: ActorsSeam,
  Preview: PreviewSeam,
  Personal: PersonalSeam,
  Central: CentralSeam,
  Art: ArtSeam,
  Telemetry: TelemetrySeam,
  Discovery: DiscoverySeam,
  Header: HeaderSeam,
  Feedback: FeedbackSeam,
  Menu: MenuSeam,
  Combined: CombinedSeam,
};
