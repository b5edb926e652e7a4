import { Observable } from './observable';
import { Log } from './log_controller';

/** The Google button's label: the same in every language. */
export const loginWithGoogle = 'Login with Google';

type Texts = {
  lorriMaze: string;
  rateUs: string;
  notNow: string;
  ofCourse: string;
  thanksForRating: string;
  options: string;
  myNativeLanguage: string;
  myLearningLanguage: string;
  loginToUseOurService: string;
  notificationsDescription: string;
};

const english: Texts = {
  lorriMaze: 'Lorri Maze',
  rateUs:
    'Hi there! could you take 1 minute to rate our app in the store and help us grow? we want to keep helping people achieve their learning goals!',
  notNow: 'Not now',
  ofCourse: 'Of course!',
  thanksForRating: 'Thank you for your rating! We will keep improving our app for you.',
  options: 'Options',
  myNativeLanguage: 'Native language',
  myLearningLanguage: 'Learning language',
  loginToUseOurService: 'Please log in to create your account in our application.',
  notificationsDescription: "Don't know what to cook? we help you!",
};

/** One language's interface texts; every field not given holds its English text. */
export class TranslationsMap implements Texts {
  readonly lorriMaze: string;
  readonly rateUs: string;
  readonly notNow: string;
  readonly ofCourse: string;
  readonly thanksForRating: string;
  readonly options: string;
  readonly myNativeLanguage: string;
  readonly myLearningLanguage: string;
  readonly loginToUseOurService: string;
  readonly notificationsDescription: string;

  constructor(texts: Partial<Texts> = {}) {
    const t = { ...english, ...texts };
    this.lorriMaze = t.lorriMaze;
    this.rateUs = t.rateUs;
    this.notNow = t.notNow;
    this.ofCourse = t.ofCourse;
    this.thanksForRating = t.thanksForRating;
    this.options = t.options;
    this.myNativeLanguage = t.myNativeLanguage;
    this.myLearningLanguage = t.myLearningLanguage;
    this.loginToUseOurService = t.loginToUseOurService;
    this.notificationsDescription = t.notificationsDescription;
    Object.freeze(this);
  }
}

/** The five language records and the one in use. */
export class Translations {
  readonly current: TranslationsMap;
  readonly portuguese = new TranslationsMap({
    lorriMaze: 'Labirinto Lorri',
    rateUs:
      'Olá! Por favor, reserve 1 minuto para avaliar nosso aplicativo na loja e nos ajudar a crescer. Queremos continuar ajudando as pessoas a atingirem seus objetivos de aprendizagem!',
    notNow: 'Agora não',
    ofCourse: 'Claro!',
    thanksForRating:
      'Obrigado pela sua avaliação! Continuaremos a melhorar nosso aplicativo para você.',
    options: 'opções',
    myNativeLanguage: 'Língua materna',
    myLearningLanguage: 'Língua para aprender',
    loginToUseOurService: 'Faça login para criar uma conta em nosso aplicativo.',
    notificationsDescription: 'Não sabe o que cozinhar hoje? Nós ajudamos você!',
  });
  readonly german = new TranslationsMap({
    lorriMaze: 'Lorri-Labyrinth',
    rateUs:
      'Hallo! Könnten Sie sich bitte eine Minute Zeit nehmen, um unsere App im Store zu bewerten und uns beim Wachstum zu helfen? Wir möchten Menschen weiterhin dabei unterstützen, ihre Lernziele zu erreichen!',
    notNow: 'Nicht jetzt',
    ofCourse: 'Klar!',
    thanksForRating:
      'Vielen Dank für Ihre Bewertung! Wir werden unsere App für Sie weiter verbessern.',
    options: 'Optionen',
    myNativeLanguage: 'Muttersprache',
    myLearningLanguage: 'Sprache zum Lernen',
    loginToUseOurService: 'Bitte melden Sie sich an, um ein Konto in unserer App zu erstellen.',
    notificationsDescription: 'Sie wissen nicht, was Sie heute kochen sollen? Wir helfen dir!',
  });
  readonly french = new TranslationsMap({
    lorriMaze: 'Labyrinthe Lorri',
    rateUs:
      "Salut! Pourriez-vous s'il vous plaît prendre 1 minute pour évaluer notre application sur le magasin et nous aider à grandir. Nous voulons continuer à aider les gens à atteindre leurs objectifs d'apprentissage !",
    notNow: 'Maintenant non',
    ofCourse: 'Clair!',
    thanksForRating:
      'Merci pour votre évaluation! Nous continuerons à améliorer notre application pour vous.',
    options: 'choix',
    myNativeLanguage: 'Langue maternelle',
    myLearningLanguage: 'Langue à apprendre',
    loginToUseOurService: 'Veuillez vous connecter pour créer un compte dans notre application.',
    notificationsDescription: "Vous ne savez pas quoi cuisiner aujourd'hui? Nous vous aidons!",
  });
  readonly spanish = new TranslationsMap({
    lorriMaze: 'Velmaroca',
    rateUs:
      '¡Hola! ¿podrías tomarte 1 minuto para calificar nuestra aplicación en la tienda y ayudarnos a crecer? ¡queremos seguir ayudando a las personas a lograr sus objetivos de aprendizaje!',
    notNow: 'Ahora no',
    ofCourse: 'Claro!',
    thanksForRating:
      'Gracias por tu calificación! Seguiremos mejorando nuestra aplicación para ti.',
    options: 'Opciones',
    myNativeLanguage: 'Idioma nativo',
    myLearningLanguage: 'Idioma a aprender',
    loginToUseOurService: 'Por favor inicia sesión para crear una cuenta en nuestra aplicación.',
    notificationsDescription: '¿No sabes qué cocinar hoy? ¡Te ayudamos!',
  });
  readonly english = new TranslationsMap();

  constructor(code?: string) {
    const defaults = new TranslationsMap();
    if (code === undefined) {
      this.current = defaults;
      return;
    }
    // Only "-" separates: "es_MX" stays one piece and falls through to English.
    const piece = (code.toLowerCase().split('-')[0] ?? '').toLowerCase();
    let selected: TranslationsMap;
    if (piece === 'es') selected = this.spanish;
    else if (piece === 'de') selected = this.german;
    else if (piece === 'fr') selected = this.french;
    else if (piece === 'pr' || piece === 'br') selected = this.portuguese;
    else selected = this.english;
    Log.to.info(`Interface texts for language code "${code}"`);
    this.current = selected;
  }
}

/** The process-wide holder of the current interface texts; English until the home screen sets Spanish. */
export const translations = new Observable<Translations>(new Translations());

/** The app's language code; "en" until the home screen fixes it to "es". */
export let languageCode = 'en';
/** The part of `languageCode` before its first "-": the folder of the question files. */
export let languageCodeShort = 'en';

/** Tests only: English texts and codes again, as at process start. */
export function resetTranslationsForTests(): void {
  setLanguageCode('en');
  translations.value = new Translations();
}

/** Sets both codes; the short one is the text before the first "-", or all of it. */
export function setLanguageCode(code: string): void {
  languageCode = code;
  languageCodeShort = code.split('-')[0] ?? code;
}
