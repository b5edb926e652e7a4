import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useState } from 'react';
import {
  categoriesController,
  categoryImagePath,
  playableCategoryCount,
} from './controllers/categories_controller';
import { UserController } from './controllers/user_controller';
import { appNavigator } from './platform/navigator';
import { bodyFont, mainColor, mainColorBackground, mainTitleStyle } from './utils/constants';
import { di } from './utils/di';
import { useObservable } from './utils/observable';
import { setLanguageCode, Translations, translations } from './utils/translations';
import { useTranslations } from './utils/translations_hooks';
import { showDefaultDialog } from './utils/utils';
import { DifficultyModal } from './widgets/difficulty_modal';

/** Fixes the app's language to Spanish and makes the Spanish texts current. */
export function _setLanguage(): void {
  setLanguageCode('es');
  translations.value = new Translations('es');
}

let homeStarted = false;

/** Runs once per process, when the home screen's state is first created. */
function initHomeState(): void {
  if (homeStarted) return;
  homeStarted = true;
  _setLanguage();
}

/** Tests only: let the next home screen run its start-up again. */
export function resetHomeForTests(): void {
  homeStarted = false;
}

/** The first screen: the title while a player is signed in, and the grid of categories. */
export function HomeUI() {
  useState(initHomeState);
  // The screen rebuilds whenever the interface texts or the current user change.
  const texts = useTranslations();
  const user = useObservable(di.get(UserController).currentUser);

  return (
    <Box sx={{ height: '100%', backgroundColor: 'rgba(0,0,0,0.3)' }}>
      <Box
        component="main"
        sx={{
          height: '100%',
          overflowY: 'auto',
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <Box
          sx={{
            backgroundColor: mainColorBackground,
            px: '20px',
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          {user !== null && (
            <>
              <Box sx={{ height: 30, flexShrink: 0 }} />
              <Box
                component="h1"
                sx={{ ...mainTitleStyle(42), textAlign: 'center', px: '10px', m: 0 }}
              >
                {texts.lorriMaze}
              </Box>
            </>
          )}
          <Box sx={{ height: 30, flexShrink: 0 }} />
          <CategoryGrid />
          <Box sx={{ height: 50, flexShrink: 0 }} />
        </Box>
      </Box>
    </Box>
  );
}

const comingSoon = 'Esta categoría estará disponible en la próxima actualización, ¡Espérala!';

function openCategory(name: string, position: number): void {
  if (position < playableCategoryCount) {
    void appNavigator.showModalBottomSheet(() => (
      <DifficultyModal categoryIndex={position} categoryName={name} />
    ));
  } else {
    void showDefaultDialog(appNavigator, () => undefined, comingSoon, 'OK');
  }
}

// The grid never changes, so it is drawn once and skipped on every rebuild of the screen.
const CategoryGrid = memo(function CategoryGrid() {
  return (
    <Box
      role="list"
      aria-label="Categorías"
      sx={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gridAutoRows: '150px',
        rowGap: '10px',
      }}
    >
      {categoriesController().categories.map((name, position) => _categoryButton(name, position))}
    </Box>
  );
});

/** One tile: the round image over a button with the category's name. */
function _categoryButton(name: string, position: number) {
  return (
    <Box
      key={position}
      role="listitem"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={categoryImagePath(name, position)}
        alt=""
        width={80}
        height={80}
        decoding="async"
        loading={position < 8 ? 'eager' : 'lazy'}
        style={{ borderRadius: '50%', marginBottom: 10, display: 'block' }}
      />
      <ButtonBase
        onClick={() => openCategory(name, position)}
        disableRipple
        sx={{
          width: 150,
          height: 40,
          flexShrink: 0,
          backgroundColor: mainColor,
          borderRadius: '20px',
          boxShadow:
            '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
          color: '#000',
          fontFamily: bodyFont,
          fontSize: 14,
          fontWeight: 700,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          px: 1,
          display: 'block',
          lineHeight: '40px',
          '&:active': { filter: 'brightness(0.9)' },
          '&.Mui-focusVisible': { outline: '2px solid #fff' },
        }}
      >
        {name}
      </ButtonBase>
    </Box>
  );
}
