import { memo, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { AnalyticsController } from './controllers/analytics_controller';
import {
  categoriesController,
  categoryImagePath,
  playableCategoryCount,
} from './controllers/categories_controller';
import { FirestoreController } from './controllers/firestore_controller';
import { UserController } from './controllers/user_controller';
import { optionsRoute } from './app_routes';
import { LocalDateTime } from './models/local_date_time';
import { UserModel } from './models/user_model';
import { allPartsSettled, Deferred, lazyPart } from './platform/lazy_part';
import { appNavigator } from './platform/navigator';
import { notificationsPort } from './platform/notifications';
import { LocalStorage } from './platform/storage';
import { deviceKeys, readStored } from './platform/stored_keys';
import { mainColorBackground, mainTitleStyle } from './utils/constants';
import './styles/home.css';
import { di } from './utils/di';
import { checkIcon, Icon, settingsIcon } from './utils/icons';
import { Log } from './utils/log_controller';
import { useObservable } from './utils/observable';
import { setLanguageCode, Translations, translations } from './utils/translations';
import { useTranslations } from './utils/translations_hooks';
import { showDefaultDialog, Utils } from './utils/utils';

// What a tap on home opens is drawn with the toolkit, which the first screen does without.
const chooser = lazyPart(() => import('./widgets/difficulty_modal'), 'level chooser');
const login = lazyPart(() => import('./widgets/login_content'), 'login sheet');

/** Fixes the app's language to Spanish and makes the Spanish texts current. */
export function _setLanguage(): void {
  setLanguageCode('es');
  translations.value = new Translations('es');
}

/** Process-wide state of the home screen (it lives as long as the process), in one place. */
const home = {
  languageSet: false,
  checksStarted: false,
  /** Draws the mounted home screen again. */
  rebuild: (): void => undefined,
};

/** Tests only: let the next home screen run its start-up again. */
export function resetHomeForTests(): void {
  home.languageSet = false;
  home.checksStarted = false;
  home.rebuild = () => undefined;
}

/** The first step of the state's creation, before the first frame: the language. */
function initHomeState(): void {
  if (home.languageSet) return;
  home.languageSet = true;
  _setLanguage();
}

/**
 * The rest of the state's creation, once per process: the account checks, the first-frame step
 * and the reminder, each started and not waited for.
 */
function initState(): void {
  if (home.checksStarted) return;
  home.checksStarted = true;
  started('Home start-up checks', _getUserData());
  _rateAppValidation();
  started('Daily reminder', _createPushNotifications());
}

function started(what: string, step: Promise<unknown>): void {
  step.catch((error: unknown) => Log.to.error(`${what} failed`, error));
}

const firestore = () => di.get(FirestoreController);
const users = () => di.get(UserController);

async function storedUserKeyPresent(): Promise<boolean> {
  const storage = di.get(LocalStorage);
  await storage.waitUntilReady();
  return storage.containsKey(deviceKeys.user.key);
}

/** Cloud refresh, then a sign-in request when no record is stored, then the opening count. */
async function _getUserData(): Promise<void> {
  const session = firestore().session;
  await firestore().getUserFromFirestore();
  // A sign-out meanwhile asks for a sign-in itself, and leaves nobody to count.
  if (!firestore().isSession(session)) return;
  if (users().currentUser.value === null) await _validateLogin();
  started('Opening count', _addOpenAppCount());
}

async function _addOpenAppCount(): Promise<void> {
  const user = users().currentUser.value;
  if (user === null) return;
  users().currentUser.value = user.copyWith({ countOpenedApp: user.countOpenedApp + 1 });
  await firestore().updateUserDataInFirestore();
  users().updateUserInLocalStorage();
}

/** Fills the first-opening date of a record that lacks it. */
async function _validateFirstLoginAttribute(): Promise<void> {
  const user = users().currentUser.value;
  if (user === null || user.dateFirstOpenedApp !== null) return;
  users().currentUser.value = user.copyWith({ dateFirstOpenedApp: LocalDateTime.now() });
  await firestore().updateUserDataInFirestore();
  users().updateUserInLocalStorage();
}

/** With no record stored, shows the login sheet and waits until it closes. */
async function _validateLogin(): Promise<void> {
  if (await storedUserKeyPresent()) return;
  // Nobody tapped for it, so it can wait for its code and slide in whole.
  await allPartsSettled();
  const texts = translations.value.current;
  await Utils.showBottomSheet(
    appNavigator,
    texts.loginToUseOurService,
    <CheckMark />,
    () => started('Login re-check', _recheckLogin()),
    {
      title: texts.lorriMaze,
      content: <Deferred part={login} render={(m) => <m.LoginContent onSignIn={signIn} />} />,
    },
  );
}

/** The check mark never lets the player past the request: the sheet again, then a reminder. */
async function _recheckLogin(): Promise<void> {
  await _validateLogin();
  if (!(await storedUserKeyPresent())) {
    void Utils.showDefaultDialog(
      appNavigator,
      () => undefined,
      translations.value.current.loginToUseOurService,
      'OK',
    );
  }
  home.rebuild();
}

/** Starts the Google sign-in; answers whether it failed (a cancel is no failure). */
async function signIn(): Promise<boolean> {
  let failed = false;
  try {
    await firestore().signInWithGoogle(_afterSignIn, () => (failed = true));
  } catch (error) {
    Log.to.error('Google sign-in failed', error);
    failed = true;
  }
  return failed;
}

/** Run after a successful sign-in: closes the login sheet and publishes the stored record. */
async function _afterSignIn(): Promise<void> {
  if (!(await storedUserKeyPresent())) return;
  await _validateFirstLoginAttribute();
  if (!appNavigator.canPop()) return;
  appNavigator.pop();
  const stored = readStored(di.get(LocalStorage), deviceKeys.user, (m) => Log.to.error(m));
  if (stored.found === 'value') users().currentUser.value = UserModel.fromJson(stored.value);
  home.rebuild();
}

/** Right after the first frame: the opening event, and a push of the record when one is stored. */
function _rateAppValidation(): void {
  afterNextFrame(() => {
    di.get(AnalyticsController).openedAppInRowDays();
    started(
      'Record push after the first frame',
      storedUserKeyPresent().then((present) => {
        if (present) started('Record push', firestore().updateUserDataInFirestore());
      }),
    );
  });
}

function afterNextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

/** Id and Android channel of the daily reminder. */
export const reminderId = 9200;
export const reminderChannel = 'notifications_lorrimaze';
/** Local time of the daily reminder: early evening, when most players are free. */
export const reminderTime = { hour: 19, minute: 0 } as const;

/** Asks for the notification permission where there is one to ask, and schedules the reminder once. */
async function _createPushNotifications(): Promise<void> {
  const notifications = notificationsPort();
  // A refusal is not reported: the reminder is scheduled all the same. The answer is awaited: while
  // Android's permission prompt is open the plugin refuses to schedule anything.
  if (notifications.requestPermission) {
    await notifications
      .requestPermission()
      .catch((error: unknown) => Log.to.error('Notification permission failed', error));
  }
  const pending = await notifications.getPending();
  if (pending.some((request) => request.id === reminderId)) return;
  const texts = translations.value.current;
  await notifications.scheduleDaily({
    id: reminderId,
    title: texts.lorriMaze,
    body: texts.notificationsDescription,
    channelId: reminderChannel,
    channelName: reminderChannel,
    ...reminderTime,
  });
}

/** A white check mark: the login sheet's main button. */
function CheckMark() {
  return <Icon path={checkIcon} color="#fff" label="Continuar" />;
}

/** The first screen: the title while a player is signed in, and the grid of categories. */
export function HomeUI() {
  useState(initHomeState);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The screen rebuilds whenever the interface texts or the current user change.
  const texts = useTranslations();
  const user = useObservable(di.get(UserController).currentUser);

  useEffect(() => {
    home.rebuild = rebuild;
    initState();
  }, []);
  // After each frame: a sign-out or an account deletion raised the flag, so ask for a sign-in again.
  useEffect(() => {
    const controller = firestore();
    if (!controller.pendingLoginValidation) return;
    controller.pendingLoginValidation = false;
    started('Login validation', _validateLogin());
  });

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
// tiles are plain elements styled by one stylesheet: per-tile style objects would be serialised
// on every mount, which costs a cheap phone most of its start-up.
const CategoryGrid = memo(function CategoryGrid() {
  // A user-timing mark for start-up measurements.
  useLayoutEffect(() => void performance.mark?.('home-grid-mounted'), []);
  return (
    <div role="list" aria-label="Categorías" className="category-grid">
      {categoriesController().categories.map((name, position) => _categoryButton(name, position))}
    </div>
  );
});

/** One tile: the round image over a button with the category's name. */
function _categoryButton(name: string, position: number) {
  return (
    <div key={position} role="listitem" className="category-tile">
      <img
        src={categoryImagePath(name, position)}
        alt=""
        width={80}
        height={80}
        decoding="async"
        loading={position < 8 ? 'eager' : 'lazy'}
      />
      <button type="button" onClick={() => openCategory(name, position)}>
        {name}
      </button>
    </div>
  );
}
