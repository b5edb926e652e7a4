import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, memoryBackend } from '../platform/storage/storage';
import { di } from '../utils/di';
import { LanguageController, languageCount } from './language_controller';
import { OptionsController } from './options_controller';
import { Translations, translations } from '../utils/translations';

vi.spyOn(console, 'info').mockImplementation(() => {});

const languages = new LanguageController();

describe('the catalogue', () => {
  it('holds 149 languages with distinct codes, each named', () => {
    expect(languages.languages).toHaveLength(149);
    expect(languageCount).toBe(149);
    const codes = languages.languages.map((l) => l.code);
    expect(new Set(codes).size).toBe(149);
    expect([...languages.languageNames.keys()]).toEqual(codes);
  });

  it.each([
    [0, 'af', 'Afrikaans'],
    [3, 'ar_iq', 'العربية (Iraq)'],
    [5, 'l_as', 'অসমীয়া (Assamese)'],
    [23, 'de', 'Deutsch (German)'],
    [32, 'en_us', 'English (United States)'],
    [35, 'es', 'Español (Spanish)'],
    [46, 'gn', "Avañe'ẽ (Guarani)"],
    [61, 'l_is', 'Íslenska (Icelandic)'],
    [80, 'lu', 'Kiluba (Luba-Katanga)'],
    [106, 'pt_br', 'Português (Brasil)'],
    [142, 'xx', 'Unknown language'],
    [146, 'zh_TW', '繁體中文 (台灣) (Traditional Chinese (Taiwan))'],
    [147, 'zh', '中文 (Chinese)'],
    [148, 'zu', 'isiZulu (Zulu)'],
  ])('entry %i is %s, "%s"', (index, code, name) => {
    expect(languages.languages[index]?.code).toBe(code);
    expect(languages.getNameByCode(code)).toBe(name);
  });

  it.each([
    ['es', 'Español (Spanish)'],
    ['xx', 'Unknown language'],
    ['zh_TW', '繁體中文 (台灣) (Traditional Chinese (Taiwan))'],
    ['zh_tw', 'Language not found'],
    ['ES', 'Language not found'],
    ['', 'Language not found'],
    ['es ', 'Language not found'],
    ['constructor', 'Language not found'],
  ])('getNameByCode(%j) is "%s"', (code, name) => {
    expect(languages.getNameByCode(code)).toBe(name);
  });
});

describe('current languages', () => {
  let backend: ReturnType<typeof memoryBackend>;
  let options: OptionsController;

  beforeEach(async () => {
    backend = memoryBackend();
    const store = new LocalStorage('language-test', backend);
    await store.ready;
    options = new OptionsController(store);
    di.registerSingleton(OptionsController, options);
    translations.value = new Translations('es');
  });

  it('reads both indices from the options, 32 until anything is chosen', () => {
    expect(languages.getCurrentNativeLanguage()).toBe(languages.languages[32]);
    expect(languages.getCurrentNativeLanguageCode()).toBe('en_us');
    expect(languages.getCurrentNativeLanguageName()).toBe('English (United States)');
    expect(languages.getCurrentLearningLanguageCode()).toBe('en_us');
    expect(languages.getCurrentLearningLanguageName()).toBe('English');
  });

  it.each([
    [146, '繁體中文'],
    [0, 'Afrikaans'],
    [142, 'Unknown language'],
    [35, 'Español'],
    [71, 'Krio'],
  ])('learning index %i gives the learning name "%s"', (index, name) => {
    languages.updateLearningLanguage(index);
    expect(languages.getCurrentLearningLanguageName()).toBe(name);
  });

  it("a native choice stores the index and makes that code's texts current", async () => {
    languages.updateNativeLanguage(23);
    expect(options.nativeLanguageIndex).toBe(23);
    expect(languages.getCurrentNativeLanguageCode()).toBe('de');
    expect(translations.value.current).toBe(translations.value.german);
    await vi.waitFor(() => expect(backend.data.get('indexLanguageNative')).toBe('23'));

    // pt_br has no record of its own: "_" does not separate, so it falls to English.
    languages.updateNativeLanguage(106);
    expect(languages.getCurrentNativeLanguageCode()).toBe('pt_br');
    expect(translations.value.current).toBe(translations.value.english);
  });

  it('a learning choice stores the index and leaves the texts alone', async () => {
    const before = translations.value;
    languages.updateLearningLanguage(23);
    expect(options.learningLanguageIndex).toBe(23);
    expect(languages.getCurrentLearningLanguageName()).toBe('Deutsch');
    expect(translations.value).toBe(before);
    await vi.waitFor(() => expect(backend.data.get('indexLanguageLearn')).toBe('23'));
    expect(backend.data.has('indexLanguageNative')).toBe(false);
  });

  it.each([-1, 149, 1.5, Number.NaN])('refuses the index %s and changes nothing', (index) => {
    expect(() => languages.updateNativeLanguage(index)).toThrow(RangeError);
    expect(() => languages.updateLearningLanguage(index)).toThrow(RangeError);
    expect(options.nativeLanguageIndex).toBe(32);
    expect(options.learningLanguageIndex).toBe(32);
  });
});
