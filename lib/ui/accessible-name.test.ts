/*
 * Each row gives a prescribed name, the text shown and the spoken name expected, which is the name
 * unchanged or the name followed by the shown words.
 */
import { nomeConTestoVisibile } from './accessible-name';

describe('a spoken name that holds the shown words', () => {
  // Leading emoji go, but punctuation and "+" stay, so "(02)" and "+39" survive. "✕" holds no
  // words, so nothing is appended.
  it.each([
    ['Open Google Maps directions to Bar Luce', '🧭 Directions', 'Open Google Maps directions to Bar Luce'],
    ['Apri il sito web di Bar Luce', '🌐 Apri il sito web', 'Apri il sito web di Bar Luce'],
    ["Open Bar Luce's website", '🌐 Open the website', "Open Bar Luce's website, Open the website"],
    ['Call Bar Luce', '📞 +39 02 1234', 'Call Bar Luce, +39 02 1234'],
    ['Call Bar Luce', '📞 n/d', 'Call Bar Luce, n/d'],
    ['Call Bar Luce', '📞 (02) 123-456', 'Call Bar Luce, (02) 123-456'],
    ['Help me reply', '💬  Help me reply', 'Help me reply'],
    ['Close', '✕', 'Close'],
    // The words must come in order, side by side.
    ['Website open the', 'Open the website', 'Website open the, Open the website'],
  ])('%p showing %p → %p', (nome, visibile, atteso) => {
    expect(nomeConTestoVisibile(nome, visibile)).toBe(atteso);
  });
});
