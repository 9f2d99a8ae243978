/*
 * Pins the motif that motifFor picks from the words of a title, in English and Chinese, down to
 * the chat fallback when no rule matches.
 */
import { expect, it } from 'vitest';
import { motifFor } from './art';

it.each([
  ['Renting an Apartment', 'house'],
  ['Seeing a Doctor', 'medical'],
  ['At the Airport', 'plane'],
  ['A Job Interview', 'briefcase'],
  ['Ordering at a Restaurant', 'dining'],
  ['Opening a Bank Account', 'bank'],
  ['Asking for Leave', 'envelope'],
  ['Making an Appointment', 'phone'],
  ['职场英语初阶', 'briefcase'],
  ['Breaking the Ice', 'chat'],
])('a cover for "%s" shows the %s motif', (title, motif) => {
  expect(motifFor(title)).toBe(motif);
});
