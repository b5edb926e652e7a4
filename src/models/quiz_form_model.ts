import type { ListQuestions } from './question_model';

/** What the game route carries: the category's display name and its questions, already shuffled. */
export class QuizFormModel {
  constructor(
    readonly categoryName: string,
    readonly questionList: ListQuestions,
  ) {}
}
