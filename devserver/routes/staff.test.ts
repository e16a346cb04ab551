import { startTestServer, type TestServer } from '../test-helpers';
import { utenteDiProva } from './prova-utenti';
import { consumaTokenModerazione } from './staff';

// Sofia (1) is an ordinary user, Luca (3) an administrator, Marco (2) the super-administrator.

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.close();
});

const STRUMENTI: [string, string, Record<string, string>][] = [
  ['the moderation token', '/moderazione_token.asp', {}],
  ['an announcement preview', '/invio_annuncio_admin.asp', { azione: 'anteprima', testo: 'Ciao a tutti' }],
  [
    'an announcement',
    '/invio_annuncio_admin.asp',
    { azione: 'annuncio', testo: 'Ciao a tutti', invia_push: '1' },
  ],
  ['the badge read', '/invio_annuncio_admin.asp', { azione: 'admin_pubblico' }],
  ['the badge switch', '/invio_annuncio_admin.asp', { azione: 'admin_pubblico', valore: '1' }],
];

describe('the super-administrator tools', () => {
  it.each(STRUMENTI)(
    'refuse %s to an ordinary user and to an administrator, whatever the request claims',
    async (_n, path, f) => {
      for (const id of [1, 3]) {
        const u = await utenteDiProva(s, id);
        const res = await u.post(path, { ...f, ruolo: 'super_admin', is_admin: '1' });
        expect(res.status).toBe(403);
        expect(res.body).toMatchObject({ status: 'error' });
        expect(res.body.token).toBeUndefined();
      }
      // Nothing was written: Luca's badge is still off, no announcement was recorded.
      expect(s.app.dev.state.utenti.get(3)?.mostra_admin_pubblico).toBe(false);
      const marco = await utenteDiProva(s, 2);
      const preview = await marco.post('/invio_annuncio_admin.asp', {
        azione: 'anteprima',
        testo: 'Ciao a tutti',
      });
      expect(preview.body.gia_inviato).toBe(0);
    },
  );

  it('refuse a request without a live session with the session message', async () => {
    const res = await s.post('/api/moderazione_token.asp', { utente_id: '2', session_token: 'nope' });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('session_token non valido');
  });

  it('give the super-administrator a one-time moderation token', async () => {
    const marco = await utenteDiProva(s, 2);
    const res = await marco.post('/moderazione_token.asp');
    expect(res.body.status).toBe('success');
    const token = res.body.token as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(consumaTokenModerazione(s.app.dev.state, token)).toBe(true);
    expect(consumaTokenModerazione(s.app.dev.state, token)).toBe(false);
  });

  it('preview, send once and refuse to create the same announcement twice', async () => {
    const marco = await utenteDiProva(s, 2);
    const utenti = s.app.dev.state.utenti.size;
    const preview = await marco.post('/invio_annuncio_admin.asp', {
      azione: 'anteprima',
      escludi_sospesi: '1',
    });
    expect(preview.body).toMatchObject({ destinatari: utenti - 1, gia_inviato: 0, vincolo_interazione: '' });
    expect(typeof preview.body.sistema_nome).toBe('string');

    const sent = await marco.post('/invio_annuncio_admin.asp', {
      azione: 'annuncio',
      testo: 'Novità!',
      invia_push: '0',
    });
    expect(sent.body).toMatchObject({
      destinatari: utenti - 1,
      messaggi_inseriti: utenti - 1,
      gia_inviato: 0,
    });
    const again = await marco.post('/invio_annuncio_admin.asp', { azione: 'annuncio', testo: 'Novità!' });
    expect(again.body).toMatchObject({ messaggi_inseriti: 0, gia_inviato: 1 });
    const later = await marco.post('/invio_annuncio_admin.asp', { azione: 'anteprima', testo: 'Novità!' });
    expect(later.body.gia_inviato).toBe(utenti - 1);
  });

  it('switch and read the public badge', async () => {
    const marco = await utenteDiProva(s, 2);
    expect(
      (await marco.post('/invio_annuncio_admin.asp', { azione: 'admin_pubblico' })).body
        .mostra_admin_pubblico,
    ).toBe(1);
    const off = await marco.post('/invio_annuncio_admin.asp', { azione: 'admin_pubblico', valore: '0' });
    expect(off.body.mostra_admin_pubblico).toBe(0);
    expect(
      (await marco.post('/invio_annuncio_admin.asp', { azione: 'admin_pubblico', valore: 'si' })).status,
    ).toBe(400);
    expect(
      (await marco.post('/invio_annuncio_admin.asp', { azione: 'admin_pubblico' })).body
        .mostra_admin_pubblico,
    ).toBe(0);
  });
});

describe('a message to the staff', () => {
  it.each<[Record<string, string>, number]>([
    [{ motivo: '  Il mio account è bloccato  ', categoria: 'sblocco' }, 200],
    [{ motivo: 'Problema' }, 200],
    [{ motivo: '   ' }, 400],
    [{ motivo: 'Ciao', categoria: 'marketing' }, 400],
  ])('%p answers %p', async (f, status) => {
    const sofia = await utenteDiProva(s, 1);
    const res = await sofia.post('/contatta_staff.asp', f);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.ticket_id).toEqual(expect.any(Number));
  });
});
