const accentFolds: [RegExp, string][] = [
  [/[áÁ]/g, 'a'],
  [/[éÉ]/g, 'e'],
  [/[íÍ]/g, 'i'],
  [/[óÓ]/g, 'o'],
  [/[úÚ]/g, 'u'],
  [/[ñÑ]/g, 'n'],
];

/** Folds Spanish accented vowels and ñ (either case) to plain lower-case letters; nothing else changes. */
export function removeAccents(text: string): string {
  return accentFolds.reduce((folded, [pattern, plain]) => folded.replace(pattern, plain), text);
}
