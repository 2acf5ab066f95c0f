// Seam of the feedback controls: votes and watched marks on the title page and
// in the hero. The default does nothing; the page entry installs the real one.
const noop = () => {};

export type FeedbackSlot = {
  /** paints the feedback icons of a title into host ("title": six icons, "hero": four) */
  paintFeedback(host: Element, id: string, place: "title" | "hero"): void;
  /** carries out one feedback action on a title */
  doFeedback(id: string, action: string): void;
};

export const FeedbackSeam: FeedbackSlot = { paintFeedback: noop, doFeedback: noop };
