/*
 * Checks that importing the module is enough to translate in English, placeholder included,
 * without awaiting anything.
 */
import { i18n, linguaAttiva } from './index';

describe('translation instance', () => {
  it('is ready right after import', () => {
    expect(linguaAttiva()).toBe('en');
    expect(i18n.t('errori:rete.impossibileContattare', { endpoint: '/chat.asp' })).toBe(
      'Unable to reach the server (/chat.asp): check your connection.',
    );
  });
});
