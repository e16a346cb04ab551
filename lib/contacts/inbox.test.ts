/*
 * Pins down which requests become inbox rows for one signed-in user and what a row carries:
 * subtitle key, chips in order, message label. A case overrides fields of one base request, sends
 * it through buildInboxItems and compares the outcome with English text from the app's own i18n,
 * so rewording those strings fails here too. Rows built the same way feed the chip label and
 * equality checks, while the profile lookup takes the bare request.
 */
import type { Interaction } from '../api-service';
import { i18n } from '../i18n';
import {
  buildInboxItems,
  buildInboxProfileUser,
  inboxActionLabel,
  inboxMessageLabel,
  stessoInboxItem,
} from './inbox';

// A name is set apart from the text around it (a left-to-right mark and Unicode isolates).
const iso = (nome: string) => `\u200e\u2068${nome}\u2069`;

const ME = 7;
/**
 * Bound to English and the radar namespace, so the inbox code can pass bare keys; the lookup
 * happens on each call, after beforeAll has run.
 */
const t = (key: string, options?: Record<string, unknown>) =>
  String(i18n.getFixedT('en', 'radar')(key, options));

/**
 * The base is a pending request from 9 to ME, so a case that overrides nothing is one the user has
 * received and may answer.
 */
function it_(over: Partial<Interaction>): Interaction {
  return {
    id: 1,
    mittente_id: 9,
    destinatario_id: ME,
    altra_parte_id: 9,
    nome: 'Anna',
    stato: 'pending',
    messaggio: 'Ciao',
    ...over,
  };
}

// Awaited, so the language switch is finished before the first label is read.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('buildInboxItems', () => {
  // The first case keeps ME signed in but puts 3 and 4 on the request; the last keeps the base
  // request, open to ME, and takes the user away instead. The cast lets a state outside the
  // declared union through.
  it.each<[string, Partial<Interaction>, number | null]>([
    ['neither party', { mittente_id: 3, destinatario_id: 4 }, ME],
    ['accepted', { stato: 'accepted' }, ME],
    ['rejected', { stato: 'rejected' }, ME],
    ['declined', { stato: 'declined' }, ME],
    ['an unknown state', { stato: 'archiviata' as never }, ME],
    ['signed out', {}, null],
  ])('leaves out a request where the user is %s', (_case, over, userId) => {
    expect(buildInboxItems([it_(over)], userId, t)).toEqual([]);
  });

  // Columns: case, overrides, subtitle key, chips in display order, label. The same state reads
  // differently per side: clarify gives the sender a reply chip and the recipient none. In the
  // named label ' Anna Maria ' shortens to Anna, and an empty name becomes Utente.
  it.each<[string, Partial<Interaction>, string, string[], string]>([
    [
      'own pending',
      { mittente_id: ME, destinatario_id: 9 },
      'icebreaker.sottotitolo.inAttesaInviata',
      [],
      'Your Icebreaker',
    ],
    [
      'received pending',
      {},
      'icebreaker.sottotitolo.inAttesaRicevuta',
      ['accept', 'reject', 'clarify'],
      'Icebreaker message',
    ],
    [
      'own clarify',
      { mittente_id: ME, destinatario_id: 9, stato: 'clarify', nome: ' Anna Maria ' },
      'icebreaker.sottotitolo.chiarimentoChiesto',
      ['reply'],
      `Clarification asked by ${iso('Anna')}`,
    ],
    [
      'own clarify, no name',
      { mittente_id: ME, destinatario_id: 9, stato: 'clarify', nome: '' },
      'icebreaker.sottotitolo.chiarimentoChiesto',
      ['reply'],
      `Clarification asked by ${iso('Utente')}`,
    ],
    [
      'clarify asked by me',
      { stato: 'clarify' },
      'icebreaker.sottotitolo.chiarimentoRichiesto',
      [],
      'Your clarification',
    ],
    [
      'replied to me',
      { stato: 'replied' },
      'icebreaker.sottotitolo.rispostaRicevuta',
      ['accept', 'reject'],
      'Reply to the clarification',
    ],
    [
      'my reply',
      { mittente_id: ME, destinatario_id: 9, stato: 'replied' },
      'icebreaker.sottotitolo.rispostaInviata',
      [],
      'Your reply',
    ],
  ])('%s: subtitle, actions and label', (_case, over, subtitleKey, actions, label) => {
    // An empty rest proves that one request gives exactly one row.
    const [item, ...rest] = buildInboxItems([it_(over)], ME, t);
    expect(rest).toEqual([]);
    expect(item?.subtitleKey).toBe(subtitleKey);
    expect(item?.actions.map((a) => a.action)).toEqual(actions);
    expect(item?.messageLabel).toBe(label);
  });

  it('keeps the list order and skips only what does not apply', () => {
    // The accepted request in the middle drops out, so 3, 2, 1 becomes 3, 1 with no sorting by id.
    const list = [it_({ id: 3 }), it_({ id: 2, stato: 'accepted' }), it_({ id: 1, stato: 'replied' })];
    expect(buildInboxItems(list, ME, t).map((i) => i.it.id)).toEqual([3, 1]);
  });
});

describe('inboxMessageLabel and inboxActionLabel', () => {
  it('has no label for a state without one', () => {
    // The bare function returns null here; buildInboxItems turns that null into an empty string.
    expect(inboxMessageLabel(it_({ stato: 'accepted' }), ME, t)).toBeNull();
  });

  it.each<[string, string]>([
    ['clarify', 'Ask for clarification'],
    ['accept', 'Accept'],
    ['reject', 'Decline'],
    ['reply', 'Reply'],
  ])('labels the %s chip "%s"', (action, label) => {
    // Two requests are needed to collect the four chips: the received pending one gives accept,
    // reject and clarify, the user's own clarify gives reply.
    const item = buildInboxItems(
      [it_({}), it_({ id: 2, mittente_id: ME, destinatario_id: 9, stato: 'clarify' })],
      ME,
      t,
    );
    const found = item.flatMap((i) => i.actions).find((a) => a.action === action)!;
    expect(inboxActionLabel(t, found)).toBe(label);
  });
});

describe('buildInboxProfileUser', () => {
  it('returns the known user unchanged', () => {
    const known = { id: 9, nickname: 'Annie', eta: 31, extra: true };
    // toBe asks for the same object, so extra fields of the known user survive; the entry with id
    // 4 is passed over because the match is on altra_parte_id, 9.
    expect(buildInboxProfileUser(it_({}), [{ id: 4 }, known])).toBe(known);
  });

  it('builds the minimal record when the user is not in the list', () => {
    expect(buildInboxProfileUser(it_({ nome: 'Anna Maria' }), [])).toEqual({
      id: 9,
      nome: 'Anna Maria',
      genere: '',
      eta: 0,
      foto_url: '',
      stato_breve: '',
      badge_intenzione: '',
      distanza_km: 0,
    });
  });
});

describe('stessoInboxItem', () => {
  // Taking the first row is sound while the overrides leave the request open for ME; an accepted
  // one would give no row.
  const one = (over: Partial<Interaction>) => buildInboxItems([it_(over)], ME, t)[0]!;

  // Both sides are built separately, so identity does not settle the first case and the serialised
  // content does. Ids 1 and 2 differ before any content is compared.
  it.each<[string, Partial<Interaction>, Partial<Interaction>, boolean]>([
    ['fresh copies of one request', {}, {}, true],
    ['a new message', {}, { messaggio: 'Nuovo' }, false],
    ['a new state', {}, { stato: 'replied' }, false],
    ['another request with the same content', { id: 1 }, { id: 2 }, false],
    ['a staff mark', {}, { is_staff: true }, false],
  ])('%s: %s', (_case, a, b, same) => {
    expect(stessoInboxItem(one(a), one(b))).toBe(same);
  });
});
