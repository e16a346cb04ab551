// When the terms may be accepted: once the reader has reached the end of the text, or at once
// when the whole text fits in the visible part of the body.

/** Space above and below the sections inside the scrolling body. */
export const TERMS_BODY_PADDING_TOP = 24;
export const TERMS_BODY_PADDING_BOTTOM = 32;
/** How close to the end a scroll must come to count as read. */
export const TERMS_END_TOLERANCE = 32;

export type TermsMeasurements = {
  /** Content height of the scrolling body. */
  contentHeight: number;
  /** Height of the block of sections inside it. */
  sectionsHeight: number;
  /** Visible height of the scrolling body. */
  visibleHeight: number;
};

export const NO_MEASUREMENTS: TermsMeasurements = { contentHeight: 0, sectionsHeight: 0, visibleHeight: 0 };

/** True when a scroll position shows the end of the text, give or take the tolerance. */
export function reachedEnd(offsetY: number, visibleHeight: number, contentHeight: number): boolean {
  return visibleHeight + offsetY >= contentHeight - TERMS_END_TOLERANCE;
}

/**
 * The content height as laid out, or the sections plus the body's padding when that is taller:
 * the content size event can lag behind the layout of the sections.
 */
export function effectiveContentHeight({ contentHeight, sectionsHeight }: TermsMeasurements): number {
  const fromSections =
    sectionsHeight > 0 ? sectionsHeight + TERMS_BODY_PADDING_TOP + TERMS_BODY_PADDING_BOTTOM : 0;
  return Math.max(contentHeight, fromSections);
}

/** True when the whole text is visible without scrolling; never before anything is measured. */
export function textFits(m: TermsMeasurements): boolean {
  const effective = effectiveContentHeight(m);
  return m.visibleHeight > 0 && effective > 0 && effective <= m.visibleHeight + 1;
}
