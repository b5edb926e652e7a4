/** A question file's content failed a type check. */
export class QuestionFormatError extends TypeError {
  override name = 'TypeError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new QuestionFormatError(`"${key}" must be a string or null, got ${typeof value}`);
  return value;
}

/** The written form of an option: strings as they are, numbers, true, false and null as written. */
function optionText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value);
}

export class Question {
  constructor(
    readonly question: string | null = null,
    readonly options: string[] | null = null,
    readonly indexCorrectAnswer: number | null = null,
    readonly explanation: string | null = null,
  ) {}

  static fromJson(json: Record<string, unknown>): Question {
    const options = json.options;
    if (options !== undefined && options !== null && !Array.isArray(options)) {
      throw new QuestionFormatError(`"options" must be an array or null, got ${typeof options}`);
    }
    const index = json.indexCorrectAnswer;
    if (
      index !== undefined &&
      index !== null &&
      !(typeof index === 'number' && Number.isInteger(index))
    ) {
      throw new QuestionFormatError(
        `"indexCorrectAnswer" must be an integer or null, got ${JSON.stringify(index)}`,
      );
    }
    return new Question(
      optionalText(json, 'question'),
      Array.isArray(options) ? options.map(optionText) : null,
      typeof index === 'number' ? index : null,
      optionalText(json, 'explanation'),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      question: this.question,
      indexCorrectAnswer: this.indexCorrectAnswer,
      explanation: this.explanation,
    };
    if (this.options !== null) json.options = [...this.options];
    return json;
  }
}

export class ListQuestions {
  constructor(public listQuestions: Question[] | null = null) {}

  static fromJson(json: Record<string, unknown>): ListQuestions {
    const list = json.listQuestions;
    if (list === undefined || list === null) return new ListQuestions(null);
    if (!Array.isArray(list))
      throw new QuestionFormatError(`"listQuestions" must be an array or null, got ${typeof list}`);
    return new ListQuestions(
      list.map((item, i) => {
        if (!isObject(item)) throw new QuestionFormatError(`listQuestions[${i}] must be an object`);
        return Question.fromJson(item);
      }),
    );
  }

  toJson(): Record<string, unknown> {
    return { listQuestions: this.listQuestions?.map((q) => q.toJson()) ?? null };
  }
}
