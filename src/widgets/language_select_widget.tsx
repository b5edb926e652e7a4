import { useEffect } from 'react';
import { appKey } from '../app_key';
import { LanguageFlag, warmUpFlags } from './flags';
import { ListRow } from '../ui/controls';
import { appNavigator } from '../navigation/navigator';
import { di } from '../utils/di';
import { Icon } from '../ui/icons';
import { arrowForwardIcon } from '../ui/screen_icons';
import { LanguageController, type Language } from '../controllers/language_controller';
import { showModalSelectLanguage } from './language_sheet';
import { useObservable } from '../utils/observable';
import { OptionsController } from '../controllers/options_controller';
import { Log } from '../utils/log_controller';
import { useTranslations } from '../utils/translations_hooks';

/** The pause between the sheet closing and the choice taking effect. */
export const choiceDelayMs = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A native language was tapped: the sheet closes, and half a second later the language is applied
 * and stored and the whole app is drawn again in its texts. It is applied even if the player has
 * left the options screen meanwhile.
 */
export async function _nativeChoice(index: number): Promise<void> {
  Log.to.debug(`${index}`);
  appNavigator.pop();
  await wait(choiceDelayMs);
  di.get(LanguageController).updateNativeLanguage(index);
  appKey.currentState?.rebuild();
}

/** A learning language was tapped: like a native one, but the interface texts stay. */
export async function _learningChoice(index: number): Promise<void> {
  Log.to.debug(`${index}`);
  appNavigator.pop();
  await wait(choiceDelayMs);
  di.get(LanguageController).updateLearningLanguage(index);
}

/** The native and learning language rows of the options screen; each opens the language sheet. */
export function LanguageSelectWidget() {
  const texts = useTranslations();
  const options = di.get(OptionsController);
  // Drawn again on every change of either choice, the first load from the device included.
  useObservable(options.changes);
  const languages = di.get(LanguageController);
  // While the player reads the screen, the sheet's flags load in idle moments: parsed as its row
  // scrolls into view, a detailed coat of arms would cost a slow phone several frames. Those
  // nearest the native language come first: the sheet opens scrolled to it.
  const nativeIndex = options.nativeLanguageIndex;
  useEffect(() => {
    const nearestFirst = languages.languages
      .map(({ code }, index) => ({ code, distance: Math.abs(index - nativeIndex) }))
      .sort((a, b) => a.distance - b.distance);
    return warmUpFlags(nearestFirst.map(({ code }) => code));
  }, [languages, nativeIndex]);
  return (
    <div className="language-choices">
      {_optionLanguage(
        languages.getCurrentNativeLanguage(),
        languages.getCurrentNativeLanguageName(),
        options.nativeLanguageIndex,
        texts.myNativeLanguage,
        (i) => void _nativeChoice(i),
      )}
      {_optionLanguage(
        languages.getCurrentLearningLanguage(),
        languages.getCurrentLearningLanguageName(),
        options.learningLanguageIndex,
        texts.myLearningLanguage,
        (i) => void _learningChoice(i),
      )}
    </div>
  );
}

function _optionLanguage(
  flag: Language,
  name: string,
  index: number,
  label: string,
  onSelected: (index: number) => void,
) {
  return (
    <ListRow
      onClick={() => void showModalSelectLanguage(appNavigator, index, onSelected)}
      className="language-choice"
    >
      <LanguageFlag code={flag.code} height={36} />
      <span className="language-choice-text">
        <span className="language-choice-label">{label}</span>
        <span className="language-choice-name">{name}</span>
      </span>
      <Icon path={arrowForwardIcon} />
    </ListRow>
  );
}
