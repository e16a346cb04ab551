/*
 * Pins the exact text codificaForm writes for one field, then decodes a whole body with
 * URLSearchParams to show that a form parser gets the fields back in order.
 */
import { codificaForm } from './form-encoding';

describe('codificaForm', () => {
  it.each([
    ['spaces and symbols', 'ciao a tutti & più = 100%', 'ciao+a+tutti+%26+pi%C3%B9+%3D+100%25'],
    ['an emoji pair', 'ok 😀', 'ok+%F0%9F%98%80'],
    ['a text cut after the first half of an emoji', 'ok \uD83D', 'ok+%EF%BF%BD'],
    ['a second half with nothing before it', '\uDE00ok', '%EF%BF%BDok'],
  ])('encodes %s', (_name, text, encoded) => {
    expect(codificaForm({ testo: text })).toBe(`testo=${encoded}`);
  });

  it('a body with a broken emoji still reads back on the server, the broken half replaced', () => {
    const body = codificaForm({ azione: 'invia', testo: 'ciao \uD83D\uDE00 \uD83D' });
    // The whole pair D83D DE00 comes back unchanged; only the lone D83D at the end turns into
    // U+FFFD.
    expect([...new URLSearchParams(body)]).toEqual([
      ['azione', 'invia'],
      ['testo', 'ciao \uD83D\uDE00 \uFFFD'],
    ]);
  });
});
