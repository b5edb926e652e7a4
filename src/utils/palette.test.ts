import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { palette } from './palette';

const src = join(__dirname, '..');
const sheet = join(src, 'styles', 'palette.css');
const colourLiteral = /#[0-9a-fA-F]{3,8}\b|rgba?\(/;

function productionFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_doubles' ? [] : productionFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.(i?test)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the palette', () => {
  const defined = [...readFileSync(sheet, 'utf8').matchAll(/^\s*(--[\w-]+):/gm)].map((m) => m[1]);
  const others = productionFiles(src).filter((file) => file !== sheet);

  it('is the only place that writes a colour', () => {
    const literals = others.flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .flatMap((line, i) =>
          colourLiteral.test(line) ? [`${relative(src, file)}:${i + 1}: ${line.trim()}`] : [],
        ),
    );
    expect(literals).toEqual([]);
  });

  it('defines what the components name, and every colour it defines is used', () => {
    for (const value of Object.values(palette))
      expect(defined).toContain(/^var\((--[\w-]+)\)$/.exec(value)?.[1]);
    const text = others.map((file) => readFileSync(file, 'utf8')).join('\n');
    expect(defined.filter((name) => !text.includes(`var(${name})`))).toEqual([]);
  });
});
