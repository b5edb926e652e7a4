import { useState } from 'react';
import { categoriesController } from '../controllers/categories_controller';
import type { Question } from '../models/question_model';
import { QuizFormModel } from '../models/quiz_form_model';
import { RaisedButton } from '../ui/controls';
import {
  appNavigator,
  useRouteHandle,
  useRouteTitleId,
  type RouteHandle,
} from '../navigation/navigator';
import {
  grey,
  mainButtonStyle,
  mainColor,
  mainColorBackground,
  mainTitleStyle,
} from '../utils/constants';
import { Log } from '../utils/log_controller';
import { showDefaultDialog } from './utils';
import { quizGameRoute } from '../app_routes';
import '../styles/sheets.css';

/** Shuffles in place, every order equally likely. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
  return list;
}

/**
 * Loads the category's questions, shuffles them, closes the sheet and opens the game over the home
 * screen. A failed load leaves the sheet open; pressing "Fácil" again retries.
 */
export async function _startGame(
  sheet: RouteHandle,
  categoryIndex: number,
  categoryName: string,
): Promise<void> {
  const name = categoriesController().categories[categoryIndex] ?? categoryName;
  const fileKey = name.replaceAll(' ', '_');
  const questions = await categoriesController().getQuestionsFromFile(fileKey);
  if (questions.listQuestions) shuffle<Question>(questions.listQuestions);
  // The player may have closed the sheet while the file loaded; then no game opens behind their back.
  if (!sheet.isOpen()) return;
  sheet.close();
  void appNavigator.pushNamed(quizGameRoute, new QuizFormModel(categoryName, questions));
}

/** Shown in the sheet when a question file cannot be loaded (offline before the first visit, …). */
export const loadFailedText = 'No se pudieron cargar las preguntas. Inténtalo de nuevo.';

const notice = (message: string) => () =>
  void showDefaultDialog(appNavigator, () => undefined, message, 'OK');

/** The level chooser shown as a bottom sheet over the category grid. */
export function DifficultyModal({
  categoryIndex,
  categoryName,
}: {
  categoryIndex: number;
  categoryName: string;
}) {
  const sheet = useRouteHandle();
  const [loadFailed, setLoadFailed] = useState(false);
  const start = () => {
    setLoadFailed(false);
    // The player is told in one line; the sheet stays as it was, and "Fácil" tries again.
    _startGame(sheet, categoryIndex, categoryName).catch((error: unknown) => {
      Log.to.error(`Questions of "${categoryName}" could not be loaded`, error);
      setLoadFailed(true);
    });
  };
  return (
    <div className="level-sheet" style={{ backgroundColor: mainColorBackground }}>
      <h2 id={useRouteTitleId()} className="level-sheet-title" style={mainTitleStyle(24)}>
        Selecciona la dificultad
      </h2>
      <div className="gap" style={{ height: 20 }} />
      <RaisedButton style={mainButtonStyle(mainColor)} onClick={start}>
        Fácil
      </RaisedButton>
      <RaisedButton
        style={mainButtonStyle(grey)}
        onClick={notice('La dificultad media estará disponible en la próxima actualización.')}
      >
        Medio
      </RaisedButton>
      <RaisedButton
        style={mainButtonStyle(grey)}
        onClick={notice('La dificultad difícil estará disponible en la próxima actualización.')}
      >
        Difícil
      </RaisedButton>
      <p role="alert" className={loadFailed ? 'level-sheet-alert shown' : 'level-sheet-alert'}>
        {loadFailed ? loadFailedText : ''}
      </p>
    </div>
  );
}
