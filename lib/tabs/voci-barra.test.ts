/*
 * Tables of inputs and expected results pin the bottom bar's rules: how a path is cleaned, which
 * item it lights, which hub tab a press announces and what the badge says. The functions take
 * unknown or absent values, so the rows include non-strings, null and undefined. nomeSezioneAttiva
 * works on the output of normalizzaPercorso, so a change in the cleaning can also move the lit
 * item.
 */
import {
  nomeSezioneAttiva,
  normalizzaPercorso,
  schedaSegnaliDellaVoce,
  testoBadge,
  VOCI_BARRA,
  type VoceBarra,
} from './voci-barra';

describe('normalizzaPercorso', () => {
  // An empty or non-string path gives "", but one that is just a query or a fragment gives "/".
  // The two must stay apart, because "" lights nothing while "/" lights index.
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [42, ''],
    ['', ''],
    ['/', '/'],
    ['///', '/'],
    ['/chat/42?x=1#y', '/chat/42'],
    ['/chat#a?b', '/chat'],
    ['/segnale-fumo/', '/segnale-fumo'],
    ['/radar//', '/radar'],
    ['?x=1', '/'],
    ['#frammento', '/'],
    ['/a/b/c', '/a/b/c'],
  ])('%p gives %p', (input, expected) => {
    expect(normalizzaPercorso(input)).toBe(expected);
  });
});

describe('nomeSezioneAttiva', () => {
  // Item paths match whole or up to a slash, so /chat/42 lights chat. Hidden routes match whole
  // after cleaning: /richieste/ loses its slash and is found, /heatmap/3 is not.
  it.each<[unknown, string]>([
    ['/', 'index'],
    ['/?tab=1', 'index'],
    ['/radar', 'radar'],
    ['/segnale-fumo/', 'segnale-fumo'],
    ['/chat', 'chat'],
    ['/chat/42?x=1#y', 'chat'],
    ['/profile', 'profile'],
    ['/bottiglie', 'bottiglie'],
    ['/dating', 'dating'],
    ['/impostazioni', 'impostazioni'],
    ['/heatmap', 'index'],
    ['/richieste/', 'segnale-fumo'],
    // A prefix that is not a whole segment lights nothing.
    ['/radarx', ''],
    ['/chatting', ''],
    ['/heatmap/3', ''],
    ['/admin', ''],
    ['/utente/5', ''],
    ['', ''],
    [undefined, ''],
  ])('%p lights %p', (path, expected) => {
    expect(nomeSezioneAttiva(path)).toBe(expected);
  });
});

describe('schedaSegnaliDellaVoce', () => {
  it('announces "fumo" for Signals and "bottiglie" for Bottles, nothing for the other items', () => {
    expect(Object.fromEntries(VOCI_BARRA.map((v) => [v.name, schedaSegnaliDellaVoce(v)]))).toEqual({
      index: '',
      radar: '',
      'segnale-fumo': 'fumo',
      chat: '',
      profile: '',
      bottiglie: 'bottiglie',
      dating: '',
      impostazioni: '',
    });
  });

  // Index 5 is the bottiglie item and index 0 is index, so reordering VOCI_BARRA changes what
  // these rows test.
  it.each<[string, VoceBarra | null | undefined, string]>([
    [
      'a hub item that names no tab takes the default',
      { ...VOCI_BARRA[5]!, schedaSegnali: undefined },
      'fumo',
    ],
    [
      'an item outside the hub announces nothing whatever it names',
      { ...VOCI_BARRA[0]!, schedaSegnali: 'bottiglie' },
      '',
    ],
    ['no item', null, ''],
    ['an absent item', undefined, ''],
  ])('%s', (_case, voce, expected) => {
    expect(schedaSegnaliDellaVoce(voce)).toBe(expected);
  });
});

describe('testoBadge', () => {
  // The count is floored before it is compared: 0.9 becomes 0 and shows nothing, 99.5 becomes 99
  // and stays below the cap.
  it.each<[unknown, string]>([
    [0, ''],
    [-3, ''],
    [0.9, ''],
    [NaN, ''],
    [Infinity, ''],
    ['5', ''],
    [null, ''],
    [undefined, ''],
    [1, '1'],
    [1.7, '1'],
    [42, '42'],
    [99, '99'],
    [99.5, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%p shows %p', (count, expected) => {
    expect(testoBadge(count)).toBe(expected);
  });
});
