// Seam of the feedback controls: votes and watched marks on the title page and
// in the hero. The default does nothing; the page entry installs the real one.
const noop = () => {};

export type FeedbackSlot = {
  /**
   * paints the feedback icons of a title into host ("title": six icons, "hero":
   * the first four); `focused` marks the row as focused with icon `index` in focus
   */
  paintFeedback(host: Element, id: string, place: "title" | "hero", focused?: boolean, index?: number): void;
  /** carries out one feedback icon (0 dislike, 1 like, 2 super like, 3 My List, 4 analysis, 5 watched) */
  doFeedback(id: string, action: string | number): void | Promise<void>;
  /** the stored vote of a title in its own service: 2, 1, -1, "hide" or null */
  vote(id: string): number | "hide" | null;
};

export const FeedbackSeam: FeedbackSlot = { paintFeedback: noop, doFeedback: noop, vote: () => null };
