import { ApiKeyHolder } from './api_key_holder';

/** Holds the key of the speech-to-text service. */
export class WhisperController extends ApiKeyHolder {}
