/*
 * Checks how composer texts turn into commands and what the help text says. The first table feeds
 * raw texts to parseChatCommand and compares the whole result, with null standing for an ordinary
 * message. The second part reads the help through the real translations in English and Italian.
 */
import { i18n } from '../i18n';
import { chatCommandsHelp, parseChatCommand, type ChatCommand } from './chat-commands';

describe('parseChatCommand', () => {
  // Three outcomes are easy to mix up: a text without a leading "!" is null, a "!" with no known
  // word is unknown with that word in lower case, and "!poi" with a word outside the category
  // table is still a poi command, with categoria null.
  it.each<[string, ChatCommand | null]>([
    ['hello !poi', null],
    ['', null],
    ['poi', null],
    ['  !poi  ', { kind: 'poi', categoria: null }],
    ['!poi', { kind: 'poi', categoria: null }],
    ['!POI Gelateria', { kind: 'poi', categoria: 'ice_cream_shop' }],
    ['!poi Caffè', { kind: 'poi', categoria: 'cafe' }],
    ['!poi caffe', { kind: 'poi', categoria: 'cafe' }],
    ['!poi caffetteria', { kind: 'poi', categoria: 'cafe' }],
    ['!poi birreria', { kind: 'poi', categoria: 'pub' }],
    ['!poi RISTORANTE', { kind: 'poi', categoria: 'restaurant' }],
    ['!poi gelato', { kind: 'poi', categoria: 'ice_cream_shop' }],
    ['!poi pizzeria', { kind: 'poi', categoria: null }],
    // Names inherited by every object are no categories.
    ['!poi constructor', { kind: 'poi', categoria: null }],
    ['!poi   bar extra words', { kind: 'poi', categoria: 'bar' }],
    ['!poi\tpub', { kind: 'poi', categoria: 'pub' }],
    ['!', { kind: 'unknown', name: '' }],
    ['!   ', { kind: 'unknown', name: '' }],
    ['!Foo bar', { kind: 'unknown', name: 'foo' }],
    ['! poi', { kind: 'poi', categoria: null }],
    ['!Aiuto', { kind: 'help' }],
    ['!COMANDI', { kind: 'help' }],
    ['!help me', { kind: 'help' }],
  ])('%j → %j', (testo, atteso) => {
    expect(parseChatCommand(testo)).toEqual(atteso);
  });
});

describe('chatCommandsHelp', () => {
  it.each([
    ['en', 'Available commands:\n\n!poi\n'],
    ['it', 'Comandi disponibili:\n\n!poi\n'],
  ])('lists the commands in %s', async (lingua, inizio) => {
    // The language belongs to the shared i18n instance, so the change is awaited before the text
    // is read.
    await i18n.changeLanguage(lingua);
    const testo = chatCommandsHelp((k) => i18n.t(k));
    expect(testo.startsWith(inizio)).toBe(true);
    expect(testo).toContain('!poi bar | pub | cafe | restaurant | gelato');
    expect(testo.endsWith(lingua === 'en' ? '!help\nShows this list.' : '!help\nMostra questo elenco.')).toBe(
      true,
    );
  });
});
