import {
  startTransition,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { questionLevel } from '../controllers/categories_controller';
import type { Question } from '../models/question_model';
import type { QuizFormModel } from '../models/quiz_form_model';
import { AppBar, IconButton, prefersReducedMotion, RaisedButton } from '../ui/controls';
import { appNavigator, useRouteArguments } from '../navigation/navigator';
import { AdmobService } from '../controllers/admob_service';
import { mainButtonStyle, mainColor, mainColorBackground, mainTextStyle } from '../utils/constants';
import { di } from '../utils/di';
import { Icon } from '../ui/icons';
import { Log } from '../utils/log_controller';
import { arrowBackIcon } from '../ui/screen_icons';
import { CountdownScreen } from '../widgets/counter_widget';
import {
  initialCardState,
  playCard,
  type CardEvent,
  type CardState,
  type CardStep,
} from './question_card_state';
import {
  forgetQuestionAnswered,
  isQuestionAnswered,
  recordQuestionAnswered,
  resetQuestionsAnswered,
} from './questions_answered';
import '../styles/game.css';
import { palette } from '../utils/palette';

// The palette's Material green 800 and red 700: white text reads on them and the green text on
// the white card (4.5:1 and more), which the lighter shades do not give.
const green = palette.right;
const red = palette.wrong;
const snackBarMs = 2000;
/** The pager's move: 800 ms on the standard ease curve; none at all with reduced motion. */
export const pageMoveMs = 800;
const pageMoveEasing = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** The game screen: a header, the rules and "Comenzar", then the pager of question cards. */
export function QuizGameUI() {
  const args = useRouteArguments<QuizFormModel>();
  const [started, setStarted] = useState(false);
  const [form, setForm] = useState<QuizFormModel | null>(null);

  // Each game screen starts with nothing answered.
  useEffect(() => resetQuestionsAnswered(), []);

  useEffect(() => {
    // The first frame is drawn without the route's arguments (the title has no category yet); they
    // are taken over right after it, and the screen is drawn again with them.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- that second draw is the point
    if (args !== undefined) setForm(args);
  }, [args]);

  const title = `${form?.categoryName ?? ''} - lvl ${questionLevel}`;
  return (
    <div className="game-screen" style={{ backgroundColor: mainColorBackground }}>
      <AppBar>
        <IconButton edgeStart aria-label="Back" onClick={() => appNavigator.pop()}>
          <Icon path={arrowBackIcon} />
        </IconButton>
        <h1 className="game-title">{title}</h1>
      </AppBar>
      <main className="game-body">
        {started ? (
          <QuestionSlider questions={form?.questionList.listQuestions ?? []} />
        ) : (
          <Introduction onStart={() => setStarted(true)} />
        )}
      </main>
    </div>
  );
}

function Introduction({ onStart }: { onStart: () => void }) {
  const text = mainTextStyle(palette.white, 22);
  return (
    <div className="game-introduction">
      <p style={text}>¿List@ para el reto?</p>
      <p style={text}>
        Responde correctamente las preguntas dentro del tiempo límite para cada una. Si te equivocas
        2 veces o te quedas sin tiempo, verás una publicidad para continuar.
      </p>
      <p style={text}>¡Mucha Suerte!</p>
      <RaisedButton style={mainButtonStyle(null, { width: 150 })} onClick={onStart}>
        <span style={mainTextStyle(palette.black, 18)}>Comenzar</span>
      </RaisedButton>
    </div>
  );
}

/**
 * One question per page in a vertical pager that only the program moves. Only the pages in view
 * are built: the current one, and during a move the one coming in.
 */
export function QuestionSlider({ questions }: { questions: Question[] }) {
  const [currentPage, setCurrentPage] = useState(0);
  // The page the pager rests on; differs from currentPage while a move is running.
  const [settledPage, setSettledPage] = useState(0);
  const n = questions.length;

  const pager = useRef<HTMLDivElement>(null);

  const advance = (i: number) => {
    if (i === n - 1) {
      appNavigator.pop();
      return;
    }
    // The outgoing card's button stays pressable during the move; pressing it again skips nothing.
    // Building the incoming card may yield to the animation frames instead of blocking them.
    startTransition(() => {
      setCurrentPage(i + 1);
      // With reduced motion the next card simply takes the place of this one.
      if (prefersReducedMotion()) setSettledPage(i + 1);
    });
  };

  // The player's attention follows the game: to the first card's question after "Comenzar", to
  // the next card's question as soon as the move starts. In the commit that draws it: after the
  // frame, "Comenzar" is already gone and the focus has fallen to the page body.
  useLayoutEffect(() => {
    pager.current
      ?.querySelector<HTMLElement>(`[data-page="${currentPage}"] h2`)
      ?.focus({ preventScroll: true });
  }, [currentPage]);

  const onMoveEnd = () => {
    // The pager reports the page it arrived on; the number shown has already moved on.
    setCurrentPage(currentPage);
    setSettledPage(currentPage);
  };

  // A hidden page may never get its transition end; settle once the move's time is over.
  useEffect(() => {
    if (settledPage === currentPage) return;
    const timer = setTimeout(() => setSettledPage(currentPage), pageMoveMs + 50);
    return () => clearTimeout(timer);
  }, [settledPage, currentPage]);

  if (n === 0) return null;
  const first = Math.min(settledPage, currentPage);
  const last = Math.max(settledPage, currentPage);
  const pages: number[] = [];
  for (let i = first; i <= last && i < n; i++) pages.push(i);

  // Plain styles: the transform changes on every move and must not mint a new style rule each time.
  return (
    <div style={pagerStyle} data-testid="question-pager" ref={pager}>
      <div
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget) onMoveEnd();
        }}
        style={{
          ...trackStyle,
          transform: `translateY(${-currentPage * 100}%)`,
          transition:
            settledPage === currentPage ? 'none' : `transform ${pageMoveMs}ms ${pageMoveEasing}`,
        }}
      >
        {pages.map((i) => (
          <div
            key={i}
            data-page={i}
            style={{ ...pageStyle, top: `${i * 100}%` }}
            aria-hidden={i !== currentPage || undefined}
          >
            <QuestionCard
              question={questions[i] as Question}
              number={currentPage + 1}
              total={n}
              isLast={i === n - 1}
              onNext={() => advance(i)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

const pagerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflow: 'hidden',
  touchAction: 'none',
};
const trackStyle: CSSProperties = { position: 'absolute', inset: 0, willChange: 'transform' };
/** Room kept free under a card for the snack bar (48 high, up to 24 above the screen's edge). */
const snackBarBand = 80;
// Each page scrolls on its own, so a card taller than the screen can still be read; its foot stays
// clear of the snack bar, even when the card fits.
const pageStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: '100%',
  overflowY: 'auto',
  touchAction: 'pan-y',
  padding: `8px 8px ${snackBarBand}px`,
  scrollPaddingBottom: snackBarBand,
  boxSizing: 'border-box',
};

/**
 * Scrolls the card's page so that the part from `top` to `bottom` shows above the snack bar band
 * (from its top, when it is taller than the room there).
 */
function revealAboveSnackBar(top: HTMLElement, bottom: HTMLElement): void {
  const page = top.closest<HTMLElement>('[data-page]');
  if (!page) return;
  const view = page.getBoundingClientRect();
  const from = top.getBoundingClientRect().top;
  const overshoot = bottom.getBoundingClientRect().bottom - (view.bottom - snackBarBand);
  const by = Math.min(overshoot, from - view.top);
  if (by > 0) page.scrollBy({ top: by, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
}

/** The answer time of every question, in whole seconds. */
const answerSeconds = 60;
const arrowSteps: Partial<Record<string, number>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/**
 * A card's state and its step: each event's next state and effects are computed once, from the
 * state the events before it left (not the one last drawn). Answers null for an event that changes
 * nothing and asks for nothing.
 */
function useCardPlay(
  initial: () => CardState,
  right: number | null,
): [CardState, (event: CardEvent) => CardStep | null] {
  const [state, setState] = useState(initial);
  const current = useRef(state);
  const step = useCallback(
    (event: CardEvent) => {
      const next = playCard(current.current, event, right);
      if (next.state === current.current && next.effects.length === 0) return null;
      current.current = next.state;
      setState(next.state);
      return next;
    },
    [right],
  );
  return [state, step];
}

/** One question: its countdown, its options as radio rows, and after a right pick the explanation. */
export function QuestionCard(props: {
  question: Question;
  number: number;
  total: number;
  onNext: () => void;
  isLast: boolean;
}) {
  const { question, number, total, onNext, isLast } = props;
  const text = question.question ?? '';
  const options = question.options ?? [];
  const right = question.indexCorrectAnswer;
  const [state, step] = useCardPlay(() => initialCardState(isQuestionAnswered(text), right), right);
  const groupName = useId();
  // The row holding the group's one tab stop: the one last focused or picked, else the picked one.
  const [activeRow, setActiveRow] = useState<number | null>(null);

  // Shared by both advertisements. A card that has gone away ignores it.
  const onAdClosed = () => void step({ type: 'adClosed' });

  // Events come one at a time from the player or the countdown; each is played once.
  const play = (event: CardEvent) => {
    const next = step(event);
    if (next === null) return;
    if (event.type === 'pick') Log.to.debug(`Seleccionaste la opción ${event.value}`);
    for (const effect of next.effects) {
      switch (effect) {
        case 'correct':
          appNavigator.showSnackBar({
            message: 'Correct!',
            background: green,
            durationMs: snackBarMs,
          });
          break;
        case 'incorrect':
          appNavigator.showSnackBar({
            message: 'Incorrect!',
            background: red,
            durationMs: snackBarMs,
          });
          Log.to.debug(`${next.state.wrongAnswers}`);
          break;
        case 'record':
          recordQuestionAnswered(text);
          break;
        case 'forget':
          forgetQuestionAnswered(text);
          break;
        case 'interstitial':
          di.get(AdmobService).showInterstitialAd(onAdClosed);
          break;
        case 'rewarded':
          try {
            di.get(AdmobService).showRewardedAd({ callback: onAdClosed });
          } catch (error) {
            // No rewarded ad to show: the card stays timed out and answerable.
            Log.to.error('Unhandled error', error);
          }
          break;
      }
    }
  };

  const { isAnswered, selectedIndex } = state;
  const explanation = useRef<HTMLParagraphElement>(null);
  const nextRow = useRef<HTMLDivElement>(null);
  const wasAnswered = useRef(isAnswered);
  // A right answer brings the explanation and "Next Question" into view, clear of the snack bar
  // that confirms it (on a short or landscape screen they come below the fold).
  useEffect(() => {
    if (isAnswered && !wasAnswered.current && explanation.current && nextRow.current)
      revealAboveSnackBar(explanation.current, nextRow.current);
    wasAnswered.current = isAnswered;
  }, [isAnswered]);
  // Options with the same text share the first one's value and are picked together.
  const values = options.map((option) => options.indexOf(option));
  const tabStop = activeRow ?? Math.max(0, values.indexOf(selectedIndex ?? -1));

  // Arrows move the focus round the rows and pick nothing: a player reading the options must not
  // run up wrong picks (and their ads). Space, as on any radio, or Enter picks the focused row.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const rows = [...event.currentTarget.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    const from = rows.indexOf(event.target as HTMLInputElement);
    if (from === -1) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      play({ type: 'pick', value: values[from] ?? from });
      return;
    }
    const step = arrowSteps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    rows[(from + step + rows.length) % rows.length]?.focus();
  };
  return (
    <div className="card question-card">
      <div className="question-card-column">
        {!isAnswered && (
          <div className="question-card-countdown">
            <CountdownScreen
              key={state.countdownKey}
              seconds={answerSeconds}
              onFinish={() => play({ type: 'countdownEnd' })}
            />
          </div>
        )}
        <h2 tabIndex={-1} className="question-card-question">
          {text}
        </h2>
        <div
          role="radiogroup"
          aria-label={text}
          onKeyDown={onKeyDown}
          className="question-card-options"
          style={{ '--checked': selectedIndex === right ? green : red }}
        >
          {options.map((option, i) => {
            const value = values[i] ?? i;
            return (
              <label key={i} className="radio-row">
                <input
                  type="radio"
                  // Own names, so two rows with the same value can both show as picked; the
                  // browser then leaves the arrows to the group.
                  name={`${groupName}-${i}`}
                  value={String(value)}
                  checked={selectedIndex === value}
                  tabIndex={i === tabStop ? 0 : -1}
                  onFocus={() => setActiveRow(i)}
                  onChange={() => {
                    setActiveRow(i);
                    play({ type: 'pick', value });
                  }}
                />
                <span>{option}</span>
              </label>
            );
          })}
        </div>
        {/* Always in the page, so the explanation is announced when it arrives; empty, it stays out
            of the column's flow and adds no gap. */}
        <p
          ref={explanation}
          aria-live="polite"
          className="question-card-explanation"
          style={{ color: green, position: isAnswered ? 'static' : 'absolute' }}
        >
          {isAnswered ? (question.explanation ?? '') : ''}
        </p>
        {isAnswered && (
          <div ref={nextRow} className="question-card-next">
            <RaisedButton
              style={{ ...mainButtonStyle(mainColor), color: palette.black }}
              onClick={onNext}
            >
              {isLast ? 'Finish' : 'Next Question'}
            </RaisedButton>
          </div>
        )}
      </div>
      <div className="question-card-number">{`${number}/${total}`}</div>
    </div>
  );
}
