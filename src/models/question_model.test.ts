import { describe, expect, it } from 'vitest';
import { ListQuestions, Question, QuestionFormatError } from './question_model';

describe('question model', () => {
  it('survives a round trip through its JSON form', () => {
    const json = {
      listQuestions: [
        {
          question: '¿Qué planeta es el más grande?',
          options: ['Júpiter', 'Marte'],
          indexCorrectAnswer: 0,
          explanation: 'Júpiter.',
        },
        { question: null, indexCorrectAnswer: null, explanation: null },
      ],
    };
    const decoded = ListQuestions.fromJson(json);
    expect(decoded.toJson()).toEqual(json);
    // The JSON form is a copy: changing it leaves the model alone.
    (decoded.toJson().listQuestions as { options?: string[] }[])[0]?.options?.push('Saturno');
    expect(decoded.listQuestions?.[0]?.options).toEqual(['Júpiter', 'Marte']);
    expect(new ListQuestions().toJson()).toEqual({ listQuestions: null });
  });

  it.each([
    [
      [1.5, false, { a: 1 }, ['x']],
      ['1.5', 'false', '{"a":1}', '["x"]'],
    ],
    [[], []],
  ])('writes options %j as %j', (options, expected) => {
    expect(Question.fromJson({ options }).options).toEqual(expected);
  });

  it('a format error is a TypeError that names the field', () => {
    const fail = () => Question.fromJson({ explanation: 3 });
    expect(fail).toThrow(QuestionFormatError);
    expect(fail).toThrow(TypeError);
    expect(fail).toThrow(/"explanation"/);
  });
});
