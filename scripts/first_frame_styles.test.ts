import { describe, expect, it } from 'vitest';
import { cssPieces, firstFrameStyles, markupClasses } from './first_frame_styles';

const sheet = [
  '@charset "UTF-8";',
  ':root{--white:#fff}',
  'body{margin:0}',
  '.tile button{color:red}',
  '.tile button[data-pressed],.modal .x{filter:none}',
  '.modal{position:fixed;content:"}{"}',
  '.tile{background:url(./a/b.png)}',
  '@font-face{font-family:Lato;src:url(./lato-latin-400-normal-A.woff2)format("woff2")}',
  '@font-face{font-family:Lato;src:url(./lato-latin-ext-400-normal-B.woff2)}',
  "@font-face{font-family:'Lato Fallback';src:local('Arial')}",
  '@media (min-width:600px){.tile{width:50%}.modal{top:0}}',
  '@media (prefers-reduced-motion:reduce){.modal{transition:none}}',
  '@keyframes ripple{to{opacity:0}}',
].join('');

describe('the first frame styles', () => {
  it('cuts a sheet at its top-level rules, past braces in strings', () => {
    expect(cssPieces(sheet)).toHaveLength(13);
    expect(cssPieces(sheet)[5]).toBe('.modal{position:fixed;content:"}{"}');
  });

  it('keeps what the frame draws with, its addresses against the sheet’s folder, and no font file', () => {
    const frame = {
      classes: markupClasses('<div class="tile other"><button>x</button></div>'),
    };
    expect(firstFrameStyles(sheet, frame, './assets/')).toBe(
      [
        '@charset "UTF-8";',
        ':root{--white:#fff}',
        'body{margin:0}',
        '.tile button{color:red}',
        '.tile button[data-pressed],.modal .x{filter:none}',
        '.tile{background:url(./assets/a/b.png)}',
        "@font-face{font-family:'Lato Fallback';src:local('Arial')}",
        '@media (min-width:600px){.tile{width:50%}}',
      ].join(''),
    );
  });
});
