/** Names of the shell's page routes. */
export const quizGameRoute = 'quiz-game';
export const optionsRoute = 'options';
