import { describe, expect, it } from 'vitest';
import { rowForTyped } from './language_sheet';

const names = ['Afrikaans', 'Català', 'Čeština', 'Dansk', 'Deutsch', 'Español', 'Ελληνικά', 'Éire'];

describe('rowForTyped', () => {
  it.each([
    ['a letter leads to the next name starting with it', 0, 'd', 3],
    ['the same letter again steps on through those names', 3, 'd', 4],
    ['and goes round the list to the first of them', 4, 'd', 3],
    ['a longer prefix stays on the row it has reached', 3, 'de', 4],
    ['a prefix matches past the accents', 0, 'ce', 2],
    ['capitals and accents typed are folded too', 0, 'É', 5],
    ['a letter of another script', 0, 'ε', 6],
    ['a repeated letter steps as a single one', 1, 'cc', 2],
    ['nothing starting so leaves the row where it is', 2, 'zz', 2],
  ])('%s', (_case, from, typed, expected) => {
    expect(rowForTyped(names, from, typed)).toBe(expected);
  });
});
