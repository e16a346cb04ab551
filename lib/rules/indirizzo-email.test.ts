/*
 * Runs the address check over a table of texts; each is trimmed first, so outer spaces pass while
 * an inner space or an empty domain label fails.
 */
import { isIndirizzoEmail } from './indirizzo-email';

describe('isIndirizzoEmail', () => {
  it.each([
    ['nuova@example.com', true],
    ['  nuova@example.com  ', true],
    ['n.cognome+test@mail.example.it', true],
    ['', false],
    ['nuova', false],
    ['nuova@', false],
    ['@example.com', false],
    ['nuova@example', false],
    ['nuova@example.', false],
    ['nu ova@example.com', false],
    ['a@b@example.com', false],
    ['nuova@.com', false],
  ])('%p → %p', (testo, atteso) => {
    expect(isIndirizzoEmail(testo)).toBe(atteso);
  });
});
