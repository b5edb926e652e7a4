import { describe, expect, it, vi } from 'vitest';
import * as texts from './translations';
import { Translations, TranslationsMap, setLanguageCode, translations } from './translations';

vi.spyOn(console, 'info').mockImplementation(() => {});

describe('Translations', () => {
  const table = new Translations();
  it.each<[string | undefined, keyof Translations]>([
    [undefined, 'english'],
    ['', 'english'],
    ['ES', 'spanish'],
    ['es', 'spanish'],
    ['es-419', 'spanish'],
    ['Es-mx', 'spanish'],
    ['es_MX', 'english'],
    ['de', 'german'],
    ['de-AT', 'german'],
    ['DE', 'german'],
    ['fr-CA', 'french'],
    ['pr', 'portuguese'],
    ['br', 'portuguese'],
    ['br-xx', 'portuguese'],
    ['pt', 'english'],
    ['pt_br', 'english'],
    ['en', 'english'],
    ['en_us', 'english'],
    ['zh', 'english'],
    ['unknown', 'english'],
  ])('code %j selects %s', (code, language) => {
    expect(new Translations(code).current).toEqual(table[language]);
  });

  it('has five distinct records, so the table above tells them apart', () => {
    const records = [table.english, table.spanish, table.german, table.french, table.portuguese];
    expect(new Set(records.map((r) => r.lorriMaze)).size).toBe(5);
    expect(new TranslationsMap()).toEqual(table.english);
    expect([table.english.lorriMaze, table.spanish.lorriMaze]).toEqual(['Lorri Maze', 'Velmaroca']);
  });

  it('fills every text not given with its English one', () => {
    const english = new TranslationsMap();
    expect(new TranslationsMap({ notNow: 'Luego' })).toEqual({ ...english, notNow: 'Luego' });
  });

  it('holds English in the app-wide holder at start', () => {
    expect(translations.value.current).toEqual(new TranslationsMap());
  });
});

describe('setLanguageCode', () => {
  it.each([
    ['es', 'es'],
    ['es-419', 'es'],
    ['pt-BR-x', 'pt'],
  ])('%s keeps the full code and the short one %s', (code, short) => {
    setLanguageCode(code);
    // Read through the module namespace: the codes are live bindings.
    expect([texts.languageCode, texts.languageCodeShort]).toEqual([code, short]);
  });
});
