import { useEffect, useReducer } from 'react';
import { FirestoreController } from '../controllers/firestore_controller';
import { UserController, userStorageKey } from '../controllers/user_controller';
import { AppBar, IconButton, ListRow } from '../ui/controls';
import { appNavigator } from '../navigation/navigator';
import { LocalStorage } from '../platform/storage/storage';
import { deviceKeys, readStored, writeStored } from '../platform/storage/stored_keys';
import { mainColor, mainTitleStyle } from '../utils/constants';
import { di } from '../utils/di';
import { Icon, type IconPath } from '../ui/icons';
import {
  arrowBackIcon,
  arrowForwardRoundedIcon,
  deleteForeverIcon,
  personIcon,
} from '../ui/screen_icons';
import { Log } from '../utils/log_controller';
import { Observable, useObservable } from '../utils/observable';
import { useTranslations } from '../utils/translations_hooks';
import { showDefaultDialog } from '../widgets/utils';
import { LanguageSelectWidget } from '../widgets/language_select_widget';
import '../styles/options.css';
import { palette } from '../utils/palette';

/** Material light blue, shade 50. */
const paleLightBlue = palette.paleLightBlue;
const red = palette.danger;

export const logoutQuestion = 'Are you sure you want to logout from your account?';
export const deleteQuestion = 'Are you sure you want to delete your account?';
export const deletionFailedText =
  'Your account could not be deleted. Check your connection and try again.';
export const deletingText = 'Deleting your account…';

/**
 * Deletions on their way. Process-wide, not the screen's: a screen opened again meanwhile shows the
 * progress too.
 */
export const deletionsRunning = new Observable(0);

/** Tests only: no deletion on its way, as in a new process. */
export function resetDeletionsForTests(): void {
  deletionsRunning.value = 0;
}

/**
 * The confirmation dialog: "No" closes it, "Yes" closes it and runs `onYes`. Once it is closing, a
 * further tap on "No" must not close the screen beneath.
 */
function askToConfirm(question: string, onYes: () => void): void {
  let open = true;
  const closed = showDefaultDialog(
    appNavigator,
    () => {
      open = false;
      onYes();
    },
    question,
    'Yes',
    {
      textCancel: 'No',
      functionCancel: () => {
        if (!open) return;
        open = false;
        appNavigator.pop();
      },
    },
  );
  void closed.then(() => (open = false));
}

/** Signs out; the stored record goes with it, and so do the account rows. */
function _logout(rebuild: () => void): void {
  di.get(FirestoreController).signOut();
  rebuild();
}

/**
 * Deletes the account: the cloud deletion is started, the device copy removed at once and the rows
 * go. Should the cloud deletion fail, the player is told, and the device copy comes back (the
 * player is still signed in then), so the deletion can be tried again.
 */
export async function _deleteAccount(rebuild: () => void): Promise<void> {
  const storage = di.get(LocalStorage);
  const stored = readStored(storage, deviceKeys.user, (message) => Log.to.error(message));
  const deletion = di.get(FirestoreController).deleteUserFromFirestore();
  di.get(UserController).deleteUserFromLocalStorage();
  deletionsRunning.value += 1;
  rebuild();
  try {
    await deletion;
  } catch (error) {
    Log.to.error('Account deletion failed', error);
    if (stored.found === 'value' && !storage.containsKey(userStorageKey))
      void writeStored(storage, deviceKeys.user, stored.value);
    deletionsRunning.value -= 1;
    rebuild();
    await showDefaultDialog(appNavigator, () => undefined, deletionFailedText, 'OK');
    return;
  }
  deletionsRunning.value -= 1;
  rebuild();
}

/**
 * The options screen: the language choices and, while an account is stored on the device, sign-out
 * and account deletion. It keeps nothing of its own and reads everything again when drawn.
 */
export function OptionsUI() {
  const texts = useTranslations();
  const [, rebuild] = useReducer((n: number, _: void) => n + 1, 0);
  // A sign-in from the login sheet over this screen brings the account rows back.
  useObservable(di.get(UserController).currentUser);
  const deleting = useObservable(deletionsRunning) > 0;
  const storage = di.get(LocalStorage);
  useEffect(() => {
    if (!storage.isReady) void storage.ready.then(rebuild);
  }, [storage]);
  const hasAccount = storage.isReady && storage.containsKey(userStorageKey);

  return (
    <div className="options-screen">
      <AppBar background={mainColor} color={palette.black}>
        <IconButton edgeStart aria-label="Back" onClick={() => appNavigator.pop()}>
          <Icon path={arrowBackIcon} />
        </IconButton>
        <span className="options-bar-title">{texts.options}</span>
      </AppBar>
      <main className="options-body" style={{ backgroundColor: paleLightBlue }}>
        <h1 className="options-title" style={mainTitleStyle(30)}>
          {texts.options}
        </h1>
        <div className="gap" style={{ height: 20 }} />
        <LanguageSelectWidget />
        <div className="gap" style={{ height: 8 }} />
        {deleting && (
          <div className="action-card deletion-progress" role="status">
            <span className="action-row-text">{deletingText}</span>
            <progress aria-label={deletingText} />
          </div>
        )}
        {hasAccount && !deleting && (
          <>
            {_item(
              arrowForwardRoundedIcon,
              () => askToConfirm(logoutQuestion, () => _logout(rebuild)),
              'Logout',
            )}
            <div className="gap" style={{ height: 8 }} />
            {_item(
              deleteForeverIcon,
              () => askToConfirm(deleteQuestion, () => void _deleteAccount(rebuild)),
              'Delete account',
              { iconColor: red },
            )}
          </>
        )}
      </main>
    </div>
  );
}

/** One action row: a white card with a person icon, the text and the action's icon. */
function _item(
  icon: IconPath,
  onTap: () => void,
  text: string,
  { iconColor = mainColor }: { iconColor?: string } = {},
) {
  return (
    <div className="action-card">
      <ListRow onClick={onTap} className="action-row">
        <Icon path={personIcon} size={36} />
        <span className="action-row-text">{text}</span>
        <Icon path={icon} color={iconColor} />
      </ListRow>
    </div>
  );
}
