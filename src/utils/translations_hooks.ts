import { useObservable } from './observable';
import { translations, type TranslationsMap } from './translations';

/** The current record of interface texts, re-read whenever the holder changes. */
export function useTranslations(): TranslationsMap {
  return useObservable(translations).current;
}

export { translations };
