import { di } from '../utils/di';
import { OptionsController } from './options_controller';
import { Translations, translations } from '../utils/translations';

/** One language of the catalogue; its code also names its flag image. */
export interface Language {
  readonly code: string;
}

/**
 * The catalogue in its fixed order: code and display name. A language is referred to everywhere by
 * its position here, and that position is what the device stores, so entries are never reordered,
 * inserted or removed.
 */
const catalogue: readonly (readonly [code: string, name: string])[] = [
  ['af', 'Afrikaans'],
  ['ak', 'Akan'],
  ['am', 'አማርኛ (Amharic)'],
  ['ar_iq', 'العربية (Iraq)'],
  ['ar', 'العربية (Arabic)'],
  ['l_as', 'অসমীয়া (Assamese)'],
  ['ay', 'Aymara'],
  ['az', 'Azərbaycan dili (Azerbaijani)'],
  ['be', 'Беларуская (Belarusian)'],
  ['bg', 'Български (Bulgarian)'],
  ['bho', 'भोजपुरी (Bhojpuri)'],
  ['bi', 'Bislama'],
  ['bm', 'Bamanankan'],
  ['bn', 'বাংলা (Bengali)'],
  ['bs', 'Bosanski (Bosnian)'],
  ['ca', 'Català (Catalan)'],
  ['ceb', 'Cebuano'],
  ['ch', 'Chamoru'],
  ['chm', 'Марий йылме (Mari)'],
  ['co', 'Corsu (Corsican)'],
  ['cs', 'Čeština (Czech)'],
  ['cy', 'Cymraeg (Welsh)'],
  ['da', 'Dansk (Danish)'],
  ['de', 'Deutsch (German)'],
  ['dv', 'ދިވެހިބަސް (Dhivehi)'],
  ['dz', 'རྫོང་ཁ (Dzongkha)'],
  ['el', 'Ελληνικά (Greek)'],
  ['en_au', 'English (Australia)'],
  ['en_ca', 'English (Canada)'],
  ['en_in', 'English (India)'],
  ['en_ng', 'English (Nigeria)'],
  ['en_nz', 'English (New Zealand)'],
  ['en_us', 'English (United States)'],
  ['en_za', 'English (South Africa)'],
  ['en', 'English'],
  ['es', 'Español (Spanish)'],
  ['et', 'Eesti (Estonian)'],
  ['eu', 'Euskara (Basque)'],
  ['fa', 'فارسی (Persian)'],
  ['fi', 'Suomi (Finnish)'],
  ['fil', 'Filipino'],
  ['fj', 'Vosa Vakaviti (Fijian)'],
  ['fo', 'Føroyskt (Faroese)'],
  ['fr', 'Français (French)'],
  ['ga', 'Gaeilge (Irish)'],
  ['gl', 'Galego (Galician)'],
  ['gn', "Avañe'ẽ (Guarani)"],
  ['gu', 'ગુજરાતી (Gujarati)'],
  ['gv', 'Gaelg (Manx)'],
  ['ha', 'هَوُسَ (Hausa)'],
  ['haw', 'ʻŌlelo Hawaiʻi (Hawaiian)'],
  ['he', 'עִבְרִית (Hebrew)'],
  ['hi', 'हिन्दी (Hindi)'],
  ['ho', 'Hiri Motu'],
  ['hr', 'Hrvatski (Croatian)'],
  ['ht', 'Kréyòl Ayisyen (Haitian Creole)'],
  ['hu', 'Magyar (Hungarian)'],
  ['hy', 'Հայերեն (Armenian)'],
  ['id', 'Bahasa Indonesia (Indonesian)'],
  ['ig', 'Igbo'],
  ['ilo', 'Ilokano'],
  ['l_is', 'Íslenska (Icelandic)'],
  ['it', 'Italiano (Italian)'],
  ['ja', '日本語 (Japanese)'],
  ['jv', 'ꦧꦱꦗꦮ (Javanese)'],
  ['ka', 'ქართული (Georgian)'],
  ['kk', 'Қазақ тілі (Kazakh)'],
  ['kl', 'Kalaallisut (Kalaallisut)'],
  ['km', 'ភាសាខ្មែរ (Khmer)'],
  ['kn', 'ಕನ್ನಡ (Kannada)'],
  ['ko', '한국어 (Korean)'],
  ['kri', 'Krio (Sierra Leone)'],
  ['ku', 'Kurdî (Kurdish)'],
  ['ky', 'Кыргызча (Kyrgyz)'],
  ['la', 'Lingua Latina (Latin)'],
  ['lb', 'Lëtzebuergesch (Luxembourgish)'],
  ['lg', 'Luganda (Ganda)'],
  ['ln', 'Lingála (Lingala)'],
  ['lo', 'ພາສາລາວ (Lao)'],
  ['lt', 'Lietuvių kalba (Lithuanian)'],
  ['lu', 'Kiluba (Luba-Katanga)'],
  ['lv', 'Latviešu valoda (Latvian)'],
  ['mg', 'Malagasy (Malagasy)'],
  ['mh', 'Kajin M̧ajeļ (Marshallese)'],
  ['mi', 'Te Reo Māori (Maori)'],
  ['mk', 'Македонски (Macedonian)'],
  ['ml', 'മലയാളം (Malayalam)'],
  ['mn', 'Монгол (Mongolian)'],
  ['mr', 'मराठी (Marathi)'],
  ['mrj', 'Кырык мары (Hill Mari)'],
  ['ms', 'Bahasa Melayu (Malay)'],
  ['mt', 'Malti (Maltese)'],
  ['my', 'ဗမာစာ (Burmese)'],
  ['na', 'Dorerin Naoero (Nauruan)'],
  ['nb', 'Norsk bokmål (Norwegian Bokmål)'],
  ['nd', 'isiNdebele (Northern Ndebele)'],
  ['ne', 'नेपाली (Nepali)'],
  ['nl', 'Nederlands (Dutch)'],
  ['nn', 'Norsk nynorsk (Norwegian Nynorsk)'],
  ['no', 'Norsk (Norwegian)'],
  ['nr', 'isiNdebele (Southern Ndebele)'],
  ['ny', 'Chichewa (Chichewa)'],
  ['pa', 'ਪੰਜਾਬੀ (Punjabi)'],
  ['pap', 'Papiamento (Papiamento)'],
  ['pl', 'Polski (Polish)'],
  ['ps', 'پښتو (Pashto)'],
  ['pt_br', 'Português (Brasil)'],
  ['pt', 'Português (Portuguese)'],
  ['rn', 'Kirundi (Kirundi)'],
  ['ro', 'Română (Romanian)'],
  ['ru', 'Русский (Russian)'],
  ['rw', 'Kinyarwanda (Kinyarwanda)'],
  ['sd', 'سنڌي (Sindhi)'],
  ['sg', 'Sängö (Sango)'],
  ['si', 'සිංහල (Sinhala)'],
  ['sk', 'Slovenčina (Slovak)'],
  ['sl', 'Slovenščina (Slovenian)'],
  ['sm', 'Gagana Samoa (Samoan)'],
  ['sn', 'chiShona (Shona)'],
  ['so', 'Soomaali (Somali)'],
  ['sq', 'Shqip (Albanian)'],
  ['sr', 'Српски (Serbian)'],
  ['ss', 'SiSwati (Swati)'],
  ['st', 'Sesotho (Southern Sotho)'],
  ['su', 'Basa Sunda (Sundanese)'],
  ['sv', 'Svenska (Swedish)'],
  ['sw', 'Kiswahili (Swahili)'],
  ['ta', 'தமிழ் (Tamil)'],
  ['te', 'తెలుగు (Telugu)'],
  ['tg', 'Тоҷикӣ (Tajik)'],
  ['th', 'ไทย (Thai)'],
  ['tk', 'Türkmençe (Turkmen)'],
  ['tl', 'Tagalog (Tagalog)'],
  ['tn', 'Setswana (Tswana)'],
  ['to', 'lea fakatonga (Tongan)'],
  ['tr', 'Türkçe (Turkish)'],
  ['ty', 'Reo Tahiti (Tahitian)'],
  ['uk', 'Українська (Ukrainian)'],
  ['ur', 'اردو (Urdu)'],
  ['uz', 'Oʻzbek tili (Uzbek)'],
  ['vi', 'Tiếng Việt (Vietnamese)'],
  ['xh', 'isiXhosa (Xhosa)'],
  ['xx', 'Unknown language'],
  ['yi', 'ייִדיש (Yiddish)'],
  ['yo', 'Yorùbá (Yoruba)'],
  ['yua', 'Yucatec Maya (Yucatec Maya)'],
  ['zh_TW', '繁體中文 (台灣) (Traditional Chinese (Taiwan))'],
  ['zh', '中文 (Chinese)'],
  ['zu', 'isiZulu (Zulu)'],
];

/** Shown for a code the catalogue does not hold. */
export const languageNotFound = 'Language not found';

/** Number of catalogue entries; valid indices are 0 to `languageCount - 1`. */
export const languageCount = catalogue.length;

/** The language catalogue, and the current native and learning languages. */
export class LanguageController {
  readonly languages: readonly Language[] = catalogue.map(([code]) => Object.freeze({ code }));
  readonly languageNames: ReadonlyMap<string, string> = new Map(catalogue);

  /** The display name of `code` (exact, case-sensitive), or "Language not found". */
  getNameByCode(code: string): string {
    return this.languageNames.get(code) ?? languageNotFound;
  }

  getCurrentNativeLanguage(): Language {
    return this._at(this._options().nativeLanguageIndex);
  }

  getCurrentNativeLanguageCode(): string {
    return this.getCurrentNativeLanguage().code;
  }

  /** The whole display name, e.g. "English (United States)". */
  getCurrentNativeLanguageName(): string {
    return this.getNameByCode(this.getCurrentNativeLanguageCode());
  }

  getCurrentLearningLanguage(): Language {
    return this._at(this._options().learningLanguageIndex);
  }

  getCurrentLearningLanguageCode(): string {
    return this.getCurrentLearningLanguage().code;
  }

  /** The display name up to its first "(", trimmed, e.g. "English"; a name without one whole. */
  getCurrentLearningLanguageName(): string {
    const name = this.getNameByCode(this.getCurrentLearningLanguageCode());
    const cut = name.indexOf('(');
    return (cut < 0 ? name : name.slice(0, cut)).trim();
  }

  /** Makes `index` the native language: stored, and its interface texts made current. */
  updateNativeLanguage(index: number): void {
    this._checkIndex(index);
    this._options().setNativeLanguageIndex(index);
    translations.value = new Translations(this.getCurrentNativeLanguageCode());
  }

  /** Makes `index` the learning language and stores it; the interface texts stay as they are. */
  updateLearningLanguage(index: number): void {
    this._checkIndex(index);
    this._options().setLearningLanguageIndex(index);
  }

  private _options(): OptionsController {
    return di.get(OptionsController);
  }

  private _at(index: number): Language {
    this._checkIndex(index);
    return this.languages[index] as Language;
  }

  private _checkIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= languageCount)
      throw new RangeError(`Not a language index: ${index}`);
  }
}
