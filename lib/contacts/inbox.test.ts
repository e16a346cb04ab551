import type { Interaction } from '../api-service';
import { i18n } from '../i18n';
import {
  buildInboxItems,
  buildInboxProfileUser,
  inboxActionLabel,
  inboxMessageLabel,
  riusaInboxInvariati,
} from './inbox';

const ME = 7;
const t = (key: string, options?: Record<string, unknown>) =>
  String(i18n.getFixedT('en', 'radar')(key, options));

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

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('buildInboxItems', () => {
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
      'Clarification asked by Anna',
    ],
    [
      'own clarify, no name',
      { mittente_id: ME, destinatario_id: 9, stato: 'clarify', nome: '' },
      'icebreaker.sottotitolo.chiarimentoChiesto',
      ['reply'],
      'Clarification asked by Utente',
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
    const [item, ...rest] = buildInboxItems([it_(over)], ME, t);
    expect(rest).toEqual([]);
    expect(item?.subtitleKey).toBe(subtitleKey);
    expect(item?.actions.map((a) => a.action)).toEqual(actions);
    expect(item?.messageLabel).toBe(label);
  });

  it('keeps the list order and skips only what does not apply', () => {
    const list = [it_({ id: 3 }), it_({ id: 2, stato: 'accepted' }), it_({ id: 1, stato: 'replied' })];
    expect(buildInboxItems(list, ME, t).map((i) => i.it.id)).toEqual([3, 1]);
  });
});

describe('inboxMessageLabel and inboxActionLabel', () => {
  it('has no label for a state without one', () => {
    expect(inboxMessageLabel(it_({ stato: 'accepted' }), ME, t)).toBeNull();
  });

  it.each<[string, string]>([
    ['clarify', 'Ask for clarification'],
    ['accept', 'Accept'],
    ['reject', 'Decline'],
    ['reply', 'Reply'],
  ])('labels the %s chip "%s"', (action, label) => {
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

describe('riusaInboxInvariati', () => {
  const build = (list: Interaction[]) => buildInboxItems(list, ME, t);

  it('gives back the previous list itself when a poll brought equal copies', () => {
    const prev = build([it_({ id: 1 }), it_({ id: 2 })]);
    expect(riusaInboxInvariati(prev, build([it_({ id: 1 }), it_({ id: 2 })]))).toBe(prev);
  });

  it('keeps unchanged items and takes only the changed one', () => {
    const prev = build([it_({ id: 1 }), it_({ id: 2 })]);
    const next = riusaInboxInvariati(prev, build([it_({ id: 1 }), it_({ id: 2, messaggio: 'Nuovo' })]));
    expect(next).not.toBe(prev);
    expect(next[0]).toBe(prev[0]);
    expect(next[1]).not.toBe(prev[1]);
    expect(next[1]?.it.messaggio).toBe('Nuovo');
  });

  it.each<[string, number[], number[]]>([
    ['a removed item', [1, 2], [2]],
    ['a reordering', [1, 2], [2, 1]],
    ['an added item', [1], [3, 1]],
  ])('publishes a new list after %s, reusing the items still there', (_case, before, after) => {
    const prev = build(before.map((id) => it_({ id })));
    const next = riusaInboxInvariati(prev, build(after.map((id) => it_({ id }))));
    expect(next).not.toBe(prev);
    expect(next.map((i) => i.it.id)).toEqual(after);
    for (const item of next) {
      const old = prev.find((p) => p.it.id === item.it.id);
      if (old) expect(item).toBe(old);
    }
  });
});
