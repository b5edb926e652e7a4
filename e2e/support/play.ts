// The game's screens as a player finds them, free of the test runner so the benchmark plays the
// same way: the shipped questions, the elements by role and text, a right answer.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export interface ShippedQuestion {
  question: string;
  options: string[];
  indexCorrectAnswer: number;
  explanation: string;
}

/** The questions of one shipped file of a build, by their text. */
export function questionsOf(
  distDir: string,
  file = 'assets/questions/es/fisica_1.json',
): Map<string, ShippedQuestion> {
  const { listQuestions } = JSON.parse(readFileSync(join(distDir, file), 'utf8')) as {
    listQuestions: ShippedQuestion[];
  };
  return new Map(listQuestions.map((q) => [q.question, q]));
}

export const tile = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const question = (page: Page) => page.getByRole('heading', { level: 2 });
// Also found while a dialog hides the page from assistive technology.
export const timer = (page: Page) => page.getByRole('timer', { includeHidden: true });
export const timerText = (page: Page) => timer(page).innerText();

/** The shipped entry of the card on screen. */
export async function shownQuestion(
  page: Page,
  questions: Map<string, ShippedQuestion>,
): Promise<ShippedQuestion> {
  const text = await question(page).innerText();
  const shipped = questions.get(text);
  if (!shipped) throw new Error(`The card shows a question not in the file: ${text}`);
  return shipped;
}

export const pick = (page: Page, option: string) =>
  page.getByRole('radio', { name: option, exact: true }).tap();

/** Taps the right option of the card on screen and waits for its explanation. */
export async function answerRight(
  page: Page,
  questions: Map<string, ShippedQuestion>,
): Promise<ShippedQuestion> {
  const shown = await shownQuestion(page, questions);
  await pick(page, shown.options[shown.indexCorrectAnswer]!);
  await page.getByText(shown.explanation, { exact: true }).waitFor();
  return shown;
}
