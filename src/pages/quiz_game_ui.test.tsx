import { configure, render, screen, within } from '@testing-library/react';
import { act } from '../test_doubles/act';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsController } from '../controllers/analytics_controller';
import { UserController } from '../controllers/user_controller';
import { ListQuestions, Question } from '../models/question_model';
import { QuizFormModel } from '../models/quiz_form_model';
import { appNavigator, NavigatorHost } from '../navigation/navigator';
import { AdmobService, AdNotLoadedError } from '../controllers/admob_service';
import { di } from '../utils/di';
import { Log } from '../utils/log_controller';
import { pageMoveMs, QuestionCard, QuestionSlider, QuizGameUI } from './quiz_game_ui';
import { questionsAnswered } from './questions_answered';
import { FakeAdsPort } from '../test_doubles/fake_ads';

// The app renders in StrictMode; its doubled effects in development must not double a countdown.
configure({ reactStrictMode: true });

const newton = new Question(
  '¿Qué mide un newton?',
  ['Masa', 'Fuerza', 'Energía', 'Tiempo'],
  1,
  'El newton es la unidad de fuerza.',
);
const questionsOf = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Question(`Pregunta ${i + 1}`, ['sí', 'no'], 0, `Explicación ${i + 1}`),
  );

let ads: FakeAdsPort;
let service: AdmobService;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  vi.useFakeTimers();
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  // The card and the ad service narrate to the console; keep the test output readable.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  ads = new FakeAdsPort();
  service = AdmobService.create(ads, {
    interstitial: 'interstitial-unit',
    rewarded: 'rewarded-unit',
  });
  vi.spyOn(service, 'showInterstitialAd');
  vi.spyOn(service, 'showRewardedAd');
  di.registerSingleton(AdmobService, service);
  di.registerSingleton(UserController, new UserController());
  di.registerSingleton(
    AnalyticsController,
    new AnalyticsController({ logEvent: () => Promise.resolve() }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const timer = () => screen.queryByRole('timer')?.textContent ?? null;
const snack = () => screen.queryByRole('alert')?.textContent ?? null;
const pick = (option: string, nth = 0) =>
  user.click(screen.getAllByRole('radio', { name: option })[nth] as HTMLElement);
const passSeconds = (seconds: number) => act(() => void vi.advanceTimersByTime(seconds * 1000));

function showCard(question = newton, isLast = false) {
  const onNext = vi.fn();
  render(
    <NavigatorHost
      home={
        <QuestionCard question={question} number={1} total={3} isLast={isLast} onNext={onNext} />
      }
      navigator={appNavigator}
    />,
  );
  return onNext;
}

describe('QuestionCard', () => {
  it.each([
    [false, 'Next Question'],
    [true, 'Finish'],
  ])(
    'a right pick (last: %s): "Correct!", remembered, no countdown, explanation and "%s"',
    async (isLast, button) => {
      const onNext = showCard(newton, isLast);
      expect(timer()).toBe('60 s');
      await pick('Fuerza');
      expect(snack()).toBe('Correct!');
      expect(questionsAnswered()).toEqual([newton.question]);
      expect(timer()).toBeNull();
      expect(screen.getByText('El newton es la unidad de fuerza.')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: button }));
      expect(onNext).toHaveBeenCalledOnce();
    },
  );

  // The reducer's table holds the rules of wrong picks; these rows check the screen runs its effects:
  // the second counted wrong pick asks for an interstitial, a re-pick of the shown option counts not.
  it.each([
    [['Masa', 'Energía'], 1],
    [['Masa', 'Masa'], 0],
  ])('wrong picks %j ask for %i interstitials', async (picks, interstitials) => {
    showCard();
    for (const option of picks) {
      await pick(option);
      expect(snack()).toBe('Incorrect!');
    }
    expect(service.showInterstitialAd).toHaveBeenCalledTimes(interstitials);
    expect(questionsAnswered()).toEqual([]);
    expect(timer()).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Next Question' })).toBeNull();
  });

  it('a wrong pick after the right one takes the answer back and counts as wrong', async () => {
    showCard();
    await pick('Masa');
    passSeconds(10);
    await pick('Fuerza');
    passSeconds(5);
    await pick('Masa');
    expect(snack()).toBe('Incorrect!');
    expect(questionsAnswered()).toEqual([]);
    expect(screen.queryByText('El newton es la unidad de fuerza.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next Question' })).toBeNull();
    // The countdown is back, counting from the full minute again.
    expect(timer()).toBe('60 s');
    passSeconds(2);
    expect(timer()).toBe('58 s');
    expect(service.showInterstitialAd).toHaveBeenCalledOnce();
  });

  it('options with the same text are one option: picking either row checks both', async () => {
    showCard(new Question('¿Capital de Francia?', ['Roma', 'París', 'Roma', 'Lima'], 1, 'París.'));
    await pick('Roma', 1);
    const romas = screen.getAllByRole('radio', { name: 'Roma' });
    expect(romas.map((r) => (r as HTMLInputElement).checked)).toEqual([true, true]);
    expect(romas.map((r) => (r as HTMLInputElement).value)).toEqual(['0', '0']);
    expect(snack()).toBe('Incorrect!');
    await pick('Roma', 0);
    await pick('Lima');
    expect(service.showInterstitialAd).toHaveBeenCalledOnce();
  });

  it('by keyboard: one tab stop, arrows only move round the rows, Space or Enter picks', async () => {
    const onNext = showCard(
      new Question('¿Capital de Perú?', ['Roma', 'Roma', 'Quito', 'Lima'], 3, 'Lima, desde 1535.'),
    );
    const rows = screen.getAllByRole('radio');
    const focused = () => rows.indexOf(document.activeElement as HTMLElement);
    const picked = () => rows.map((row) => (row as HTMLInputElement).checked);
    const tabStops = () => rows.filter((row) => row.tabIndex === 0).length;
    const explanation = () => document.querySelector('[aria-live="polite"]')?.textContent;
    const arrow = async (key: string, row: number) => {
      await user.keyboard(`{${key}}`);
      expect(focused()).toBe(row);
    };

    expect(explanation()).toBe('');
    await user.tab();
    expect(focused()).toBe(0);
    expect(tabStops()).toBe(1);
    // Reading every option, round both ends, picks nothing and counts no wrong answer.
    for (const [key, row] of [
      ['ArrowDown', 1],
      ['ArrowRight', 2],
      ['ArrowDown', 3],
      ['ArrowDown', 0],
      ['ArrowUp', 3],
      ['ArrowLeft', 2],
    ] as const)
      await arrow(key, row);
    expect(picked()).toEqual([false, false, false, false]);
    expect(snack()).toBeNull();
    expect(tabStops()).toBe(1);

    await user.keyboard(' ');
    expect(snack()).toBe('Incorrect!');
    expect(picked()).toEqual([false, false, true, false]);
    await arrow('ArrowUp', 1);
    // Two rows with the same text are picked together.
    await user.keyboard('{Enter}');
    expect(picked()).toEqual([true, true, false, false]);
    expect(service.showInterstitialAd).toHaveBeenCalledOnce();
    // Space on the picked twin is no pick.
    await arrow('ArrowUp', 0);
    await user.keyboard(' ');
    expect(service.showInterstitialAd).toHaveBeenCalledOnce();
    await arrow('ArrowUp', 3);
    await user.keyboard(' ');
    expect(snack()).toBe('Correct!');
    expect(explanation()).toBe('Lima, desde 1535.');
    expect(tabStops()).toBe(1);

    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Next Question' }));
    await user.keyboard('{Enter}');
    expect(onNext).toHaveBeenCalledOnce();
    await user.tab({ shift: true });
    expect(focused()).toBe(3);
  });

  it('closing the interstitial starts a new countdown from 60 s', async () => {
    const ad = ads.succeed('interstitial');
    showCard();
    await pick('Masa');
    await pick('Energía');
    expect(ad.shows).toBe(1);
    passSeconds(20);
    expect(timer()).toBe('40 s');
    act(() => ad.dismiss());
    expect(timer()).toBe('60 s');
    passSeconds(2);
    expect(timer()).toBe('58 s');
  });

  it('at zero the rewarded ad is asked for; closing it starts a new countdown from 60 s', () => {
    const ad = ads.succeed('rewarded');
    showCard();
    passSeconds(59);
    expect(service.showRewardedAd).not.toHaveBeenCalled();
    passSeconds(1);
    expect(timer()).toBe('0 s');
    expect(service.showRewardedAd).toHaveBeenCalledExactlyOnceWith({
      callback: expect.any(Function),
    });
    expect(ad.shows).toBe(1);
    act(() => ad.dismiss());
    expect(timer()).toBe('60 s');
    passSeconds(2);
    expect(timer()).toBe('58 s');
  });

  it('with no rewarded ad loaded the card stays at 0 s, answerable, and the failure is logged', async () => {
    const logged = vi.spyOn(Log.to, 'error').mockImplementation(() => undefined);
    showCard();
    passSeconds(60);
    expect(logged).toHaveBeenCalledExactlyOnceWith('Unhandled error', expect.any(AdNotLoadedError));
    expect((logged.mock.calls[0]?.[1] as Error).message).toBe(
      'Could not load the ad. Please try again',
    );
    passSeconds(30);
    expect(timer()).toBe('0 s');
    await pick('Fuerza');
    expect(snack()).toBe('Correct!');
    expect(service.showRewardedAd).toHaveBeenCalledOnce();
  });
});

describe('QuestionSlider', () => {
  function showSlider(questions: Question[]) {
    appNavigator.setRouteTable({ game: () => <QuestionSlider questions={questions} /> });
    render(<NavigatorHost home={<p>inicio</p>} navigator={appNavigator} />);
    act(() => void appNavigator.pushNamed('game'));
  }
  /** Every card mounted, top to bottom, as "question number/total". */
  const cards = () =>
    screen.getAllByRole('heading', { level: 2, hidden: true }).map((h) => {
      const card = h.parentElement?.parentElement as HTMLElement;
      return `${h.textContent} ${within(card).getByText(/^\d+\/\d+$/).textContent}`;
    });

  it('moves on card by card: the number changes at once, the old card leaves after the move, "Finish" closes', async () => {
    showSlider(questionsOf(3));
    for (let i = 0; i < 3; i++) {
      expect(cards()).toEqual([`Pregunta ${i + 1} ${i + 1}/3`]);
      await pick('sí');
      const button = screen.getByRole('button', { name: i === 2 ? 'Finish' : 'Next Question' });
      await user.click(button);
      if (i === 2) break;
      expect(cards()).toEqual([`Pregunta ${i + 1} ${i + 2}/3`, `Pregunta ${i + 2} ${i + 2}/3`]);
      act(() => void vi.advanceTimersByTime(pageMoveMs - 1));
      expect(cards()).toHaveLength(2);
      act(() => void vi.advanceTimersByTime(100));
    }
    expect(appNavigator.canPop()).toBe(false);
    expect(screen.getByText('inicio')).toBeVisible();
  });

  it('a single question: "Finish" closes the game', async () => {
    showSlider(questionsOf(1));
    expect(appNavigator.canPop()).toBe(true);
    await pick('sí');
    await user.click(screen.getByRole('button', { name: 'Finish' }));
    expect(appNavigator.canPop()).toBe(false);
  });

  it('a question coming again after it was answered right shows answered, its right option picked', async () => {
    const again = new Question('Pregunta 1', ['sí', 'no', 'quizá'], 1, 'Otra vez.');
    showSlider([...questionsOf(1), again]);
    await pick('sí');
    await user.click(screen.getByRole('button', { name: 'Next Question' }));
    act(() => void vi.advanceTimersByTime(pageMoveMs + 100));
    expect(timer()).toBeNull();
    expect(screen.getByRole('radio', { name: 'no' })).toBeChecked();
    expect(screen.getByText('Otra vez.')).toBeInTheDocument();
    // Its own wrong pick takes the answer back, for the whole game.
    await pick('sí');
    expect(questionsAnswered()).toEqual([]);
    expect(timer()).toBe('60 s');
  });

  it('no questions: nothing is drawn', () => {
    const { container } = render(<QuestionSlider questions={[]} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('pressing the outgoing card again during the move skips nothing', async () => {
    showSlider(questionsOf(3));
    await pick('sí');
    const next = screen.getByRole('button', { name: 'Next Question' });
    await user.click(next);
    await user.click(next);
    act(() => void vi.advanceTimersByTime(pageMoveMs + 100));
    expect(cards()).toEqual(['Pregunta 2 2/3']);
  });

  it('an ad closing after its card left changes nothing on the next card', async () => {
    const ad = ads.succeed('interstitial');
    showSlider(questionsOf(2));
    await pick('no');
    await pick('sí');
    await pick('no');
    await pick('sí');
    expect(ad.shows).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Next Question' }));
    act(() => void vi.advanceTimersByTime(pageMoveMs + 100));
    passSeconds(10);
    const errors = vi.spyOn(console, 'error');
    act(() => ad.dismiss());
    expect(timer()).toBe('49 s');
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('QuizGameUI', () => {
  const fisica = (questions: Question[]) =>
    new QuizFormModel('Física', new ListQuestions(questions));

  function openGame(form: QuizFormModel) {
    act(() => void appNavigator.pushNamed('quiz-game', form));
  }

  beforeEach(() => {
    appNavigator.setRouteTable({ 'quiz-game': () => <QuizGameUI /> });
    render(<NavigatorHost home={<p>inicio</p>} navigator={appNavigator} />);
  });

  it('titles itself " - lvl 1" until it has read its route, then "Física - lvl 1"', () => {
    const titles: string[] = [];
    const observer = new MutationObserver(() => undefined);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      characterDataOldValue: true,
    });
    openGame(fisica(questionsOf(2)));
    // What the heading held before each change, then what it holds now.
    for (const record of observer.takeRecords()) {
      if (record.type === 'characterData' && record.target.parentElement?.tagName === 'H1')
        titles.push(record.oldValue ?? '');
      if (record.type === 'childList' && (record.target as Element).tagName === 'H1') {
        for (const node of record.removedNodes) titles.push(node.textContent ?? '');
      }
    }
    observer.disconnect();
    titles.push(screen.getByRole('heading', { level: 1 }).textContent ?? '');
    expect(titles).toEqual([' - lvl 1', 'Física - lvl 1']);
  });

  it('"Comenzar" shows the first card', async () => {
    openGame(fisica(questionsOf(2)));
    expect(screen.queryByRole('timer')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Comenzar' }));
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Pregunta 1');
    expect(screen.getByText('1/2')).toBeInTheDocument();
    expect(timer()).toBe('60 s');
  });

  it('a new game starts with nothing answered', async () => {
    const questions = questionsOf(2);
    openGame(fisica(questions));
    await user.click(screen.getByRole('button', { name: 'Comenzar' }));
    await pick('sí');
    expect(questionsAnswered()).toEqual(['Pregunta 1']);
    act(() => appNavigator.pop());
    openGame(fisica(questions));
    expect(questionsAnswered()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Comenzar' }));
    expect(timer()).toBe('60 s');
    expect(screen.queryByRole('button', { name: 'Next Question' })).toBeNull();
  });

  it('an empty question list shows no card after "Comenzar"', async () => {
    openGame(fisica([]));
    await user.click(screen.getByRole('button', { name: 'Comenzar' }));
    expect(screen.queryByRole('heading', { level: 2 })).toBeNull();
    expect(screen.queryByTestId('question-pager')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Física - lvl 1');
  });
});
