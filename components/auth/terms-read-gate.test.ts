/*
 * Checks the arithmetic behind accepting the terms with plain numbers, without rendering anything.
 * The cases sit on both sides of each limit: the 32-point tolerance at the end of a scroll and the
 * 1 point by which a text may exceed the visible height. Heights of zero stand for parts not
 * measured yet.
 */
import { effectiveContentHeight, reachedEnd, textFits } from './terms-read-gate';

describe('terms read gate', () => {
  it.each([
    // offset, visible, content, reached
    [0, 600, 1000, false],
    [367, 600, 1000, false], // 33 points above the end
    [368, 600, 1000, true], // 32 points above the end
    [400, 600, 1000, true],
    [900, 600, 1000, true], // overscroll past the end
  ])('offset %d with %d visible of %d reaches the end: %s', (offset, visible, content, expected) => {
    // The limit is 1000 - 32 = 968: 600 + 367 misses it by one and 600 + 368 meets it.
    expect(reachedEnd(offset, visible, content)).toBe(expected);
  });

  it('takes the sections plus the body padding when that is taller than the content size', () => {
    // 600 + 24 + 32 = 656 beats the reported 500, while in the next case the reported 700 is the
    // larger.
    expect(effectiveContentHeight({ contentHeight: 500, sectionsHeight: 600, visibleHeight: 0 })).toBe(656);
    expect(effectiveContentHeight({ contentHeight: 700, sectionsHeight: 600, visibleHeight: 0 })).toBe(700);
    expect(effectiveContentHeight({ contentHeight: 300, sectionsHeight: 0, visibleHeight: 0 })).toBe(300);
  });

  // With 700 visible the limit is 701. Sections of 646 come to 702 with their padding and fail;
  // 645 come to 701 and pass. Without the check for zero, an unmeasured content height would count
  // as fitting.
  it.each([
    ['nothing measured', { contentHeight: 0, sectionsHeight: 0, visibleHeight: 0 }, false],
    ['only the visible height', { contentHeight: 0, sectionsHeight: 0, visibleHeight: 700 }, false],
    ['content well inside', { contentHeight: 400, sectionsHeight: 0, visibleHeight: 700 }, true],
    ['taller by exactly 1', { contentHeight: 701, sectionsHeight: 0, visibleHeight: 700 }, true],
    ['taller by 2', { contentHeight: 702, sectionsHeight: 0, visibleHeight: 700 }, false],
    [
      'sections with padding too tall',
      { contentHeight: 600, sectionsHeight: 646, visibleHeight: 700 },
      false,
    ],
    [
      'sections with padding just fitting',
      { contentHeight: 600, sectionsHeight: 645, visibleHeight: 700 },
      true,
    ],
  ])('%s: fits %s', (_name, m, expected) => {
    expect(textFits(m)).toBe(expected);
  });
});
