import { ApiKeyHolder } from './api_key_holder';

/** Holds the key of the question-generation service. */
export class QuestionsController extends ApiKeyHolder {}
