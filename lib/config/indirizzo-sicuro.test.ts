/*
 * Pins the address rule with accepted and refused examples: https passes, plain http only towards
 * this machine.
 */
import { indirizzoSicuro } from './indirizzo-sicuro';

// The 127.0.0.1.evil.example row is refused because only a port or slash may follow the loopback
// address's fourth number.
it.each([
  ['https://api.tazuvo.app/moderazione_base.html', true],
  ['http://127.0.0.1:8787/moderazione_base.html', true],
  ['http://localhost/moderazione_base.html', true],
  ['http://api.tazuvo.app/moderazione_base.html', false],
  ['http://127.0.0.1.evil.example/moderazione_base.html', false],
  ['javascript:alert(1)', false],
  ['', false],
])('%j → %s', (url, ok) => {
  expect(indirizzoSicuro(url)).toBe(ok);
});
