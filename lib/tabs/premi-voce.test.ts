/*
 * Runs the bar's item list and its press handlers against a fake navigator and the real hub tab
 * bus. Each navigator call is logged as text, and a bus listener can copy that log at the moment
 * it is told, which is how the order of emit, announcement and navigation is proved. The bus keeps
 * its request and listeners at module level, so it is reset before each test.
 */
import { type NavigazioneBarra, premiVoce, pressioneLungaVoce } from './premi-voce';
import { consumaSchedaSegnali, resetSchedaSegnaliForTests, sottoscriviSchedaSegnali } from './scheda-segnali';
import { VOCI_BARRA } from './voci-barra';
import { type Traduci, vociConChiave } from './voci-con-chiave';

/**
 * The order of the entries matters: the first test compares these values, in sequence, with the
 * labels of the items.
 */
const EN: Record<string, string> = {
  home: 'Home',
  radar: 'Radar',
  segnali: 'Signals',
  chat: 'Messages',
  profilo: 'Profile',
  bottiglie: 'Bottles',
  dating: 'Dating',
  impostazioni: 'Settings',
};
const t: Traduci = (chiave, opzioni) => {
  // The one key that uses the count; any other key is looked up in EN and comes back unchanged
  // when it has no entry.
  if (chiave === 'chatNonLetti') {
    const n = opzioni?.count ?? 0;
    return `${n} unread message${n === 1 ? '' : 's'}`;
  }
  return EN[chiave] ?? chiave;
};

const ROTTE = [
  'index',
  'radar',
  'segnale-fumo',
  'chat',
  'profile',
  'bottiglie',
  'dating',
  'impostazioni',
  'heatmap',
  'richieste',
].map((name) => ({ key: `${name}-k`, name }));

/**
 * With prevent true, emit answers as if a route's listener had prevented the default.
 */
function navigazione(prevent = false) {
  const calls: string[] = [];
  const nav: NavigazioneBarra = {
    emit: (e) => {
      // The suffix appears only when the flag is set, so the long-press expectation also shows
      // that its event cannot be prevented.
      calls.push(`emit ${e.type} ${e.target}${e.canPreventDefault ? ' preventable' : ''}`);
      return { defaultPrevented: prevent };
    },
    navigate: (nome) => {
      calls.push(`navigate ${nome}`);
    },
  };
  return { nav, calls };
}

beforeEach(() => resetSchedaSegnaliForTests());

describe('vociConChiave', () => {
  it('pairs every item with its route key, falling back to the item name', () => {
    // Only the first five routes are passed, so the last three items find no route and show the
    // fallback to their own name.
    const voci = vociConChiave(ROTTE.slice(0, 5), t, 0);
    expect(voci.map((v) => v.chiave)).toEqual([
      'index-k',
      'radar-k',
      'segnale-fumo-k',
      'chat-k',
      'profile-k',
      'bottiglie',
      'dating',
      'impostazioni',
    ]);
    expect(voci.map((v) => v.etichetta)).toEqual(Object.values(EN));
  });

  it.each<[unknown, string, string]>([
    [0, '', ''],
    [-4, '', ''],
    [NaN, '', ''],
    ['7', '', ''],
    [undefined, '', ''],
    [1, '1', '1 unread message'],
    [3, '3', '3 unread messages'],
    [99, '99', '99 unread messages'],
    [100, '99+', '100 unread messages'],
    [250, '99+', '250 unread messages'],
  ])('an unread total of %p shows %p, spoken %p, on the chat item alone', (totale, badge, parlato) => {
    // Zero, negatives, NaN and a numeric string give no badge. The visible text stops at 99+ while
    // the spoken one keeps the full number: 250 shows '99+' but reads '250 unread messages'.
    const voci = vociConChiave(ROTTE, t, totale);
    const chat = voci.find((v) => v.voce.name === 'chat')!;
    expect(chat.badge).toBe(badge);
    expect(chat.etichettaBadge).toBe(parlato);
    expect(voci.filter((v) => v.badge !== '' || v.etichettaBadge !== '').length).toBe(badge === '' ? 0 : 1);
  });
});

describe('premiVoce', () => {
  it.each<[string, string[]]>([
    ['index', []],
    ['radar', []],
    ['segnale-fumo', ['fumo']],
    ['chat', []],
    ['profile', []],
    ['bottiglie', ['bottiglie']],
    ['dating', []],
    ['impostazioni', []],
  ])('%s: emits a preventable tabPress, announces %p, then navigates', (name, annunci) => {
    const voce = VOCI_BARRA.find((v) => v.name === name)!;
    const { nav, calls } = navigazione();
    const sentiti: string[] = [];
    // The log is joined while the listener runs, so a navigation made before the announcement
    // would show up in this text.
    sottoscriviSchedaSegnali((s) => sentiti.push(`${s} after ${calls.join(', ')}`));
    premiVoce(voce, `${name}-k`, nav);
    expect(calls).toEqual([`emit tabPress ${name}-k preventable`, `navigate ${name}`]);
    // The announcement comes before the navigation.
    expect(sentiti).toEqual(annunci.map((s) => `${s} after emit tabPress ${name}-k preventable`));
  });

  it('a prevented tabPress stops both the announcement and the navigation', () => {
    const { nav, calls } = navigazione(true);
    const sentiti = jest.fn();
    sottoscriviSchedaSegnali(sentiti);
    // The table above shows that this item normally announces a tab, so the silence here comes
    // from the prevention alone. The last assertion adds that no request was left pending either.
    premiVoce(
      VOCI_BARRA.find((v) => v.name === 'bottiglie')!,
      'b-k',
      nav,
    );
    expect(calls).toEqual(['emit tabPress b-k preventable']);
    expect(sentiti).not.toHaveBeenCalled();
    expect(consumaSchedaSegnali()).toBeNull();
  });

  it('a long press only emits tabLongPress', () => {
    const { nav, calls } = navigazione();
    const sentiti = jest.fn();
    sottoscriviSchedaSegnali(sentiti);
    // The target is the route whose ordinary press announces 'fumo', so a long press that shared
    // those steps would be heard.
    pressioneLungaVoce('segnale-fumo-k', nav);
    expect(calls).toEqual(['emit tabLongPress segnale-fumo-k']);
    expect(sentiti).not.toHaveBeenCalled();
  });
});
