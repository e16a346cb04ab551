/*
 * Checks which attachment addresses may be loaded, as a table of message id and address against
 * the resulting address or null. The id matters because a device file is accepted for a local copy
 * alone. A second test covers how the comma-separated setting becomes the list of origins.
 */
import { API_ORIGIN } from '../api-service';
import { indirizzoMedia, leggiOriginiMedia } from './media-url';

const SERVER = 1234;
/**
 * One above 2^40, the base of local ids, so this message counts as an unconfirmed copy while 1234
 * counts as a server one.
 */
const LOCALE = 1099511627777;
const FIDATE = ['https://api.tazuvo.app', 'https://media.tazuvo.app'];

describe('indirizzoMedia', () => {
  it.each<[string, unknown, number, string | null]>([
    ['a server path', '/media/uploads/a.jpg', SERVER, `${API_ORIGIN}/media/uploads/a.jpg`],
    ['a path without its slash', 'media/uploads/a.jpg', SERVER, `${API_ORIGIN}/media/uploads/a.jpg`],
    ['https on a trusted origin', 'https://media.tazuvo.app/x.m4a', SERVER, 'https://media.tazuvo.app/x.m4a'],
    ['a trusted origin in capitals', 'https://API.tazuvo.app/x.jpg', SERVER, 'https://API.tazuvo.app/x.jpg'],
    ['https on a foreign host', 'https://evil.example/x.jpg', SERVER, null],
    ['a look-alike host', 'https://api.tazuvo.app.evil.example/x.jpg', SERVER, null],
    ['credentials before a foreign host', 'https://api.tazuvo.app@evil.example/x.jpg', SERVER, null],
    ['plain http on a trusted host', 'http://api.tazuvo.app/x.jpg', SERVER, null],
    ['a protocol-relative address', '//evil.example/x.jpg', SERVER, null],
    ['javascript', 'javascript:alert(1)', SERVER, null],
    ['a device file from the server', 'file:///data/user/0/secret.jpg', SERVER, null],
    ['a device file of a local copy', 'file:///cache/voice.m4a', LOCALE, 'file:///cache/voice.m4a'],
    ['an empty address', '', SERVER, null],
    ['no address', undefined, SERVER, null],
    ['a number', 42, SERVER, null],
  ])('%s', (_caso, allegato_url, id, atteso) => {
    // The origins are passed in, so the outcome does not depend on the configured setting.
    expect(indirizzoMedia({ id, allegato_url }, FIDATE)).toBe(atteso);
  });

  it('trusts the API origin alone when nothing is configured', () => {
    expect(leggiOriginiMedia('')).toEqual([API_ORIGIN.toLowerCase()]);
    // An entry without a scheme is dropped without spoiling the others. Kept entries lose their
    // path, keep their port and are lower-cased, the same form an address is reduced to before it
    // is compared.
    expect(leggiOriginiMedia(' https://a.example , nonsense, https://B.example:8443/path ')).toEqual([
      'https://a.example',
      'https://b.example:8443',
    ]);
  });
});
