import { memo, useEffect, useLayoutEffect, useState } from 'react';
import {
  categoriesController,
  categoryImagePath,
  playableCategoryCount,
} from './controllers/categories_controller';
import { UserController } from './controllers/user_controller';
import { optionsRoute } from './app_routes';
import { afterHomeBuild, homeRebuilds, initState } from './home_checks';
import { Deferred, lazyPart } from './navigation/lazy_part';
import { appNavigator } from './navigation/navigator';
import { mainColorBackground, mainTitleStyle } from './utils/constants';
import './styles/home.css';
import { di } from './utils/di';
import { escapeHtml } from './utils/html';
import { Icon, settingsIcon } from './ui/icons';
import { useObservable } from './utils/observable';
import { setLanguageCode, Translations, translations } from './utils/translations';
import { useTranslations } from './utils/translations_hooks';
import { showDefaultDialog } from './widgets/utils';

// What a tap on home opens comes with its own code, which the first screen does without.
const chooser = lazyPart(() => import('./widgets/difficulty_modal'), 'level chooser');

/** Fixes the app's language to Spanish and makes the Spanish texts current. */
export function _setLanguage(): void {
  setLanguageCode('es');
  translations.value = new Translations('es');
}

/** Process-wide state of the home screen (it lives as long as the process). */
const home = { languageSet: false };

/** Tests only: let the next home screen fix the language again. */
export function resetHomeLanguageForTests(): void {
  home.languageSet = false;
}

/** The first step of the state's creation, before the first frame: the language. */
function initHomeState(): void {
  if (home.languageSet) return;
  home.languageSet = true;
  _setLanguage();
}

/** The first screen: the title while a player is signed in, and the grid of categories. */
export function HomeUI() {
  useState(initHomeState);
  // The screen rebuilds whenever the interface texts or the current user change, and when the
  // start-up checks ask for it.
  const texts = useTranslations();
  const user = useObservable(di.get(UserController).currentUser);
  useObservable(homeRebuilds);

  useEffect(() => initState(), []);
  // After each frame: a sign-out or an account deletion raised the flag, so ask for a sign-in again.
  useEffect(() => afterHomeBuild());

  return (
    <div className="home-surface">
      <button
        type="button"
        className="home-options"
        aria-label={texts.options}
        onClick={() => void appNavigator.pushNamed(optionsRoute)}
      >
        <Icon path={settingsIcon} size={28} />
      </button>
      <main className="home-scroll">
        <div className="home-column" style={{ backgroundColor: mainColorBackground }}>
          {user !== null && (
            <>
              <div className="home-gap-30" />
              <h1 className="home-title" style={mainTitleStyle(42)}>
                {texts.lorriMaze}
              </h1>
            </>
          )}
          <div className="home-gap-30" />
          <CategoryGrid />
          <div className="home-gap-50" />
        </div>
      </main>
    </div>
  );
}

const comingSoon = 'Esta categoría estará disponible en la próxima actualización, ¡Espérala!';

function openCategory(name: string, position: number): void {
  // A route above home covers it; a tap can still reach the grid only while that route's drawing
  // code is on its way, and it is not meant for the grid.
  if (appNavigator.canPop()) return;
  if (position < playableCategoryCount) {
    void appNavigator.showModalBottomSheet(() => (
      <Deferred
        part={chooser}
        render={(m) => <m.DifficultyModal categoryIndex={position} categoryName={name} />}
      />
    ));
  } else {
    void showDefaultDialog(appNavigator, () => undefined, comingSoon, 'OK');
  }
}

// The grid never changes, so it is drawn once and skipped on every rebuild of the screen. Its 99
// tiles are one piece of markup, the same the build draws into the page, under one tap handler:
// taking over the page then costs nothing per tile, which on a cheap phone was a long task of its own.
const CategoryGrid = memo(function CategoryGrid() {
  // A user-timing mark for start-up measurements.
  useLayoutEffect(() => void performance.mark?.('home-grid-mounted'), []);
  const [markup] = useState(() => ({ __html: gridMarkup(categoriesController().categories) }));
  return (
    <div
      role="list"
      aria-label="Categorías"
      className="category-grid"
      onClick={(event) => {
        const tile = (event.target as Element).closest?.('button[data-position]');
        if (!tile || !event.currentTarget.contains(tile)) return;
        const position = Number(tile.getAttribute('data-position'));
        openCategory(categoriesController().categories[position] ?? '', position);
      }}
      dangerouslySetInnerHTML={markup}
    />
  );
});

/** The tiles: each the round image over a button with the category's name. */
export function gridMarkup(categories: readonly string[]): string {
  return categories
    .map(
      (name, position) =>
        `<div role="listitem" class="category-tile"><img src="${escapeHtml(categoryImagePath(name, position))}" alt="" width="80" height="80" decoding="async" loading="${position < 8 ? 'eager' : 'lazy'}"><button type="button" data-position="${position}">${escapeHtml(name)}</button></div>`,
    )
    .join('');
}
