import { ApiKeyHolder } from '../utils/api_key_holder';

/** Holds the key of the speech-to-text service. */
export class WhisperController extends ApiKeyHolder {}
