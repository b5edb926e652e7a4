// The build's one stylesheet cut in two: what the first frame is drawn with, to come inline with the
// page (no request holds back its first paint), and everything, to come without blocking it.

/** The top-level pieces of a stylesheet: rules and at-rules, each with its block. */
export function cssPieces(css: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    const c = css[i]!;
    if (quote !== null) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
    } else if (c === '{') depth++;
    else if (c === '}') {
      depth--;
      if (depth === 0) {
        pieces.push(css.slice(start, i + 1).trim());
        start = i + 1;
      }
    } else if (c === ';' && depth === 0) {
      pieces.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  return pieces.filter((piece) => piece !== '');
}

/** What the first frame is drawn with: its classes. */
export interface FirstFrame {
  classes: ReadonlySet<string>;
}

/** The classes a piece of markup uses. */
export function markupClasses(markup: string): Set<string> {
  return new Set(
    [...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap(([, names]) => (names ?? '').split(/\s+/)),
  );
}

/**
 * Whether a rule's selector list can match in the first frame: a selector is kept when every class
 * it names is in the frame (element and attribute selectors are kept as they stand).
 */
function selectorMatches(selectors: string, frame: FirstFrame): boolean {
  return selectors.split(',').some((selector) => {
    const classes = [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map(([, name]) => name!);
    return classes.every((name) => frame.classes.has(name));
  });
}

function pieceMatches(piece: string, frame: FirstFrame): string | null {
  const open = piece.indexOf('{');
  if (open < 0) return piece;
  const head = piece.slice(0, open).trim();
  // A local face (the fallback sized to Lato) costs nothing; a file is the whole sheet's to bring,
  // so it never shares a phone's slow link with the code the takeover waits for.
  if (head.startsWith('@font-face')) return /url\(/.test(piece) ? null : piece;
  if (head.startsWith('@media') || head.startsWith('@supports')) {
    const inner = cssPieces(piece.slice(open + 1, -1))
      .map((p) => pieceMatches(p, frame))
      .filter((p) => p !== null);
    return inner.length > 0 ? `${head}{${inner.join('')}}` : null;
  }
  // Animations, layers and the rest wait for the whole sheet.
  if (head.startsWith('@')) return null;
  return selectorMatches(head, frame) ? piece : null;
}

/**
 * The first frame's styles, out of the whole stylesheet. `base` is the stylesheet's folder as the
 * page sees it: the inline copy's relative addresses are rewritten against it.
 */
export function firstFrameStyles(css: string, frame: FirstFrame, base: string): string {
  return cssPieces(css)
    .map((piece) => pieceMatches(piece, frame))
    .filter((piece) => piece !== null)
    .join('')
    .replace(
      /url\((?!data:|\/|[a-z]+:)(?:\.\/)?([^)]*)\)/g,
      (_, path: string) => `url(${base}${path})`,
    );
}
