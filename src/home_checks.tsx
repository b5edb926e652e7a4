// The home screen's start-up checks: the cloud refresh, the sign-in request, the opening count, the
// first-frame step and the daily reminder. The screen starts them once and after each of its frames
// lets them ask for a sign-in again.
import { AnalyticsController } from './controllers/analytics_controller';
import { FirestoreController } from './controllers/firestore_controller';
import { UserController } from './controllers/user_controller';
import { LocalDateTime } from './models/local_date_time';
import { UserModel } from './models/user_model';
import { allPartsSettled, Deferred, lazyPart } from './navigation/lazy_part';
import { appNavigator } from './navigation/navigator';
import { notificationsPort } from './platform/notifications/notifications';
import { LocalStorage } from './platform/storage/storage';
import { deviceKeys, readStored } from './platform/storage/stored_keys';
import { di } from './utils/di';
import { checkIcon, Icon } from './ui/icons';
import { Log } from './utils/log_controller';
import { Observable } from './utils/observable';
import { translations } from './utils/translations';
import { Utils } from './widgets/utils';
import { palette } from './utils/palette';

const login = lazyPart(() => import('./widgets/login_content'), 'login sheet');

/**
 * Process-wide state of the checks (the home screen lives as long as the process). Their lifetime
 * ends only in tests, at the reset between cases: a step still out then stops at its next await
 * instead of running on into the next case's services.
 */
const checks = {
  started: false,
  lifetime: new AbortController(),
  /** The sign-in failure dialog is open: taps that fail meanwhile add no second one. */
  signInFailureShown: false,
};

/** Thrown into a step whose lifetime has ended: it stops there, and nobody is told. */
class ChecksEnded extends Error {}

/** Resolves as `step` does while the checks' lifetime lasts; past its end, stops the caller. */
async function whileAlive<T>(step: Promise<T>): Promise<T> {
  const { signal } = checks.lifetime;
  const value = await step;
  if (signal.aborted) throw new ChecksEnded();
  return value;
}

/** Bumped when the checks ask the home screen to draw again. */
export const homeRebuilds = new Observable(0);

function rebuildHome(): void {
  homeRebuilds.value += 1;
}

/** Tests only: let the next home screen run its start-up checks again. */
export function resetHomeChecksForTests(): void {
  checks.lifetime.abort();
  checks.lifetime = new AbortController();
  checks.started = false;
  homeRebuilds.value = 0;
  checks.signInFailureShown = false;
}

/**
 * The rest of the state's creation, once per process: the account checks, the first-frame step
 * and the reminder, each started and not waited for.
 */
export function initState(): void {
  if (checks.started) return;
  checks.started = true;
  started('Home start-up checks', _getUserData());
  _rateAppValidation();
  started('Daily reminder', _createPushNotifications());
}

function started(what: string, step: Promise<unknown>): void {
  const { signal } = checks.lifetime;
  step.catch((error: unknown) => {
    if (!signal.aborted && !(error instanceof ChecksEnded)) Log.to.error(`${what} failed`, error);
  });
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
  await whileAlive(firestore().getUserFromFirestore());
  // A sign-out meanwhile asks for a sign-in itself, and leaves nobody to count.
  if (!firestore().isSession(session)) return;
  if (users().currentUser.value === null) await whileAlive(_validateLogin());
  started('Opening count', _addOpenAppCount());
}

async function _addOpenAppCount(): Promise<void> {
  const user = users().currentUser.value;
  if (user === null) return;
  users().currentUser.value = user.copyWith({ countOpenedApp: user.countOpenedApp + 1 });
  await whileAlive(firestore().updateUserDataInFirestore());
  users().updateUserInLocalStorage();
}

/** Fills the first-opening date of a record that lacks it. */
async function _validateFirstLoginAttribute(): Promise<void> {
  const user = users().currentUser.value;
  if (user === null || user.dateFirstOpenedApp !== null) return;
  users().currentUser.value = user.copyWith({ dateFirstOpenedApp: LocalDateTime.now() });
  await whileAlive(firestore().updateUserDataInFirestore());
  users().updateUserInLocalStorage();
}

/** With no record stored, shows the login sheet and waits until it closes. */
async function _validateLogin(): Promise<void> {
  if (await whileAlive(storedUserKeyPresent())) return;
  // Nobody tapped for it, so it can wait for its code and slide in whole.
  await whileAlive(allPartsSettled());
  const texts = translations.value.current;
  await Utils.showBottomSheet(
    appNavigator,
    texts.loginToUseOurService,
    <CheckMark />,
    () => started('Login re-check', _recheckLogin()),
    {
      title: texts.lorriMaze,
      content: (
        <Deferred
          part={login}
          render={(m) => <m.LoginContent onSignIn={() => started('Sign-in', signIn())} />}
        />
      ),
    },
  );
}

/** The check mark never lets the player past the request: the sheet again, then a reminder. */
async function _recheckLogin(): Promise<void> {
  await whileAlive(_validateLogin());
  if (!(await whileAlive(storedUserKeyPresent()))) {
    void Utils.showDefaultDialog(
      appNavigator,
      () => undefined,
      translations.value.current.loginToUseOurService,
      'OK',
    );
  }
  rebuildHome();
}

export const signInFailedText = 'No se pudo iniciar sesión. Inténtalo de nuevo.';

/**
 * Starts the Google sign-in. A failure is told in the default dialog, over the sheet, which stays
 * open for another try; a cancel is the player's own choice and says nothing.
 */
async function signIn(): Promise<void> {
  let failed = false;
  try {
    await firestore().signInWithGoogle(_afterSignIn, () => (failed = true));
  } catch (error) {
    Log.to.error('Google sign-in failed', error);
    failed = true;
  }
  if (!failed || checks.signInFailureShown) return;
  checks.signInFailureShown = true;
  await Utils.showDefaultDialog(appNavigator, () => undefined, signInFailedText, 'OK').finally(
    () => (checks.signInFailureShown = false),
  );
}

/** Run after a successful sign-in: closes the login sheet and publishes the stored record. */
async function _afterSignIn(): Promise<void> {
  if (!(await whileAlive(storedUserKeyPresent()))) return;
  await whileAlive(_validateFirstLoginAttribute());
  if (!appNavigator.canPop()) return;
  appNavigator.pop();
  const stored = readStored(di.get(LocalStorage), deviceKeys.user, (m) => Log.to.error(m));
  if (stored.found === 'value') users().currentUser.value = UserModel.fromMap(stored.value);
  rebuildHome();
}

/** Right after the first frame: the opening event, and a push of the record when one is stored. */
function _rateAppValidation(): void {
  const { signal } = checks.lifetime;
  afterNextFrame(() => {
    if (signal.aborted) return;
    di.get(AnalyticsController).openedAppInRowDays();
    started(
      'Record push after the first frame',
      whileAlive(storedUserKeyPresent()).then((present) => {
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
  // The answer is awaited: while Android's permission prompt is open the plugin refuses to schedule
  // anything. A refusal is the player's choice, not a fault: with it the plugin refuses to schedule
  // too, so nothing is scheduled and the next start asks again.
  if (notifications.requestPermission) {
    const granted = await whileAlive(
      notifications.requestPermission().catch((error: unknown) => {
        Log.to.error('Notification permission failed', error);
        return true;
      }),
    );
    if (!granted) {
      Log.to.info('Notifications refused by the player: no daily reminder');
      return;
    }
  }
  const pending = await whileAlive(notifications.getPending());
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
  return <Icon path={checkIcon} color={palette.white} label="Continuar" />;
}

/** After each home frame: a sign-out or an account deletion raised the flag, so ask again. */
export function afterHomeBuild(): void {
  const controller = firestore();
  if (!controller.pendingLoginValidation) return;
  controller.pendingLoginValidation = false;
  started('Login validation', _validateLogin());
}
