/*
 * Checks how a badge key becomes a label, a bare label and a description, and what comes back for
 * keys that are no badge. The first group uses a small local table, which makes odd labels easy to
 * stage. The second runs the same functions over the app's Italian and English texts, so a
 * translation that breaks the shape of emoji, space and word fails here.
 */
import { i18n } from '../i18n';
import {
  BADGE_ICONS,
  BADGE_INTENTIONS,
  badgeDescription,
  badgeLabel,
  badgeLabelWithoutGlyph,
} from './badge-intenzioni';

const en: Record<string, string> = {
  'badge.caffe.etichetta': '☕ Coffee',
  'badge.caffe.descrizione': 'Let us start by meeting for a coffee and then see what happens.',
  'badge.serata.etichetta': '🍷 Evening',
  'badge.relazione.etichetta': '❤️ Relationship',
  'badge.aperto.etichetta': 'Open',
};
/**
 * A key absent from the table comes back as itself, so a lookup never yields undefined.
 */
const t = (key: string): string => en[key] ?? key;

describe('intention badges', () => {
  it('lists the four badges in display order, each with its icon', () => {
    expect(BADGE_INTENTIONS.map((b) => b.key)).toEqual(['caffe', 'serata', 'relazione', 'aperto']);
    expect(BADGE_INTENTIONS.map((b) => BADGE_ICONS[b.key])).toEqual(['coffee', 'wine', 'heart', 'sparkles']);
    // The heart is two code points, U+2764 and the variation selector U+FE0F. The prefix test in
    // badgeLabelWithoutGlyph compares them exactly, so a label written without the selector would
    // keep its glyph.
    expect(BADGE_INTENTIONS.find((b) => b.key === 'relazione')?.emoji).toBe('\u2764\uFE0F');
  });

  it.each([
    ['caffe', '☕ Coffee', 'Coffee'],
    ['relazione', '❤️ Relationship', 'Relationship'],
    // A label that does not begin with its emoji and a space comes back whole.
    ['aperto', 'Open', 'Open'],
    ['', '', ''],
    ['nuovo_dal_server', 'nuovo_dal_server', 'nuovo_dal_server'],
    [undefined, '', ''],
  ])('%p: label %p, without glyph %p', (key, label, bare) => {
    expect(badgeLabel(key, t)).toBe(label);
    expect(badgeLabelWithoutGlyph(key, t)).toBe(bare);
  });

  it('keeps the key itself rather than looking it up when it is no badge', () => {
    const spy = jest.fn(t);
    // This text is a real entry of the table, so passing it to t would return '☕ Coffee'. Getting
    // it back unchanged shows that lookups go through the badge list first.
    expect(badgeLabel('badge.caffe.etichetta', spy)).toBe('badge.caffe.etichetta');
    expect(spy).not.toHaveBeenCalled();
  });

  // Unlike a label, a description has no fallback to the key: an unknown key gives an empty text.
  it.each([
    ['caffe', 'Let us start by meeting for a coffee and then see what happens.'],
    ['', ''],
    ['nuovo_dal_server', ''],
    [null, ''],
  ])('description of %p', (key, expected) => {
    expect(badgeDescription(key, t)).toBe(expected);
  });
});

describe('intention badges with the app tables', () => {
  it.each([
    ['en', 'caffe', 'Coffee'],
    ['en', 'relazione', 'Relationship'],
    ['it', 'caffe', 'Caffè'],
    ['it', 'relazione', 'Relazione'],
  ])('%s: %s without its glyph reads %p', (lng, key, expected) => {
    // getFixedT ties the function to one language and the "radar" namespace without switching the
    // app's current language.
    const t = i18n.getFixedT(lng, 'radar');
    expect(badgeLabelWithoutGlyph(key, t)).toBe(expected);
  });

  it.each(['it', 'en'])('every %s label is the emoji, one space and a word, with a description', (lng) => {
    const t = i18n.getFixedT(lng, 'radar');
    for (const badge of BADGE_INTENTIONS) {
      // The pattern allows one space and no further white space, so a label of two words would
      // fail. The u flag makes the wine glass, a surrogate pair, match as one character.
      expect(badgeLabel(badge.key, t)).toMatch(new RegExp(`^${badge.emoji} \\S+$`, 'u'));
      expect(badgeDescription(badge.key, t).length).toBeGreaterThan(10);
    }
  });
});
