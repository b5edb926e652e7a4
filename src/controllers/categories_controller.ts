import { ListQuestions, QuestionFormatError } from '../models/question_model';
import { rootBundle, type AssetBundle } from '../platform/device/assets';
import { languageCodeShort } from '../utils/translations';
import { removeAccents } from '../utils/text';

/** The level in every question file name and in the game title; only the easy level exists. */
export const questionLevel = 1;

/** Categories before this position can be played; the rest announce a later version. */
export const playableCategoryCount = 12;

const catalogue = [
  'Cuerpo Humano',
  'Física',
  'Planetas y Astronomía',
  'Matemáticas',
  'Hechos Históricos',
  'Arte y Artistas Famosos',
  'Psicología',
  'Tecnología Moderna',
  'Programación',
  'Videojuegos',
  'La Biblia',
  'Series de Televisión',
  'Música y Bandas',
  'Geografía Mundial',
  'Mitología',
  'Deportes y Atletismo',
  'Alimentos y Cocina',
  'Literatura Clásica',
  'Películas Clásicas',
  'Ciencia Ficción',
  'Biología',
  'Química',
  'Ecología y Medio Ambiente',
  'Filosofía',
  'Religiones del Mundo',
  'Inventos y Descubrimientos',
  'Arte Moderno',
  'Arquitectura',
  'Moda y Diseño',
  'Economía',
  'Política Mundial',
  'Curiosidades del Mundo',
  'Ciencia Ficción',
  'Superhéroes (Marvel, DC, etc.)',
  'Disney',
  'Terror',
  'Comedia',
  'Animación',
  'Series de Televisión Actuales',
  'Series Clásicas de TV',
  'Personajes de Marvel',
  'Personajes de DC Comics',
  'Actores y Actrices Famosos',
  'Eventos Actuales',
  'Tecnología de Última Generación',
  'Redes Sociales',
  'Videojuegos Populares Actuales',
  'Música Pop Actual',
  'Tendencias de Moda',
  'Eventos Deportivos Recientes',
  'Logros Científicos Recientes',
  'Historia del Arte',
  'Grandes Filósofos',
  'Leyendas del Rock',
  'Drama',
  'Ciudades Históricas',
  'Inventos Innovadores',
  'Política Internacional',
  'Ciencia Espacial',
  'Pintores Famosos',
  'Aventuras',
  'Biografías de Celebridades',
  'Movimientos Culturales',
  'Arte Pop',
  'Ciencia de Datos',
  'Fantasía',
  'Grandes Escritores',
  'Astronomía Actual',
  'Suspenso',
  'Monedas del Mundo',
  'Celebridades de la Música',
  'Diseñadores de Moda',
  'Cultura Pop Japonesa (Anime, Manga)',
  'Descubrimientos Arqueológicos',
  'Acción',
  'Grandes Exploraciones',
  'Biología Evolutiva',
  'Filósofos Contemporáneos',
  'Romance',
  'Grandes Compositores',
  'Ciudades del Futuro',
  'Realidad Virtual',
  'Videojuegos Retro',
  'Historia de la Moda',
  'Arte Surrealista',
  'Astronomía Antigua',
  'Política Nacional',
  'Platos Internacionales',
  'Celebridades del Cine',
  'Innovaciones Tecnológicas',
  'Arte Renacentista',
  'Ciencia',
  'Escritores Clásicos',
  'Filósofos Medievales',
  'Historia',
  'Animales',
  'Monumentos del Mundo',
  'Físicos Famosos',
  'Viajes en el Tiempo',
] as const;

/** Asset path of a category's question file, e.g. "assets/questions/es/fisica_1.json". */
export function questionFilePath(fileKey: string, folder: string = languageCodeShort): string {
  return `assets/questions/${folder}/${removeAccents(fileKey.toLowerCase())}_${questionLevel}.json`;
}

/** Asset path of a category tile's image; every category past the playable ones shares "soon". */
export function categoryImagePath(name: string, position: number): string {
  if (position >= playableCategoryCount) return 'assets/categories/soon.png';
  return `assets/categories/${removeAccents(name.replaceAll(' ', '_').toLowerCase())}.png`;
}

/** The category catalogue and the loader of question files. */
export class CategoriesController {
  private static _instance: CategoriesController | undefined;

  /** The 99 category names; a category is known by its position. */
  readonly categories: readonly string[] = catalogue;

  private constructor(private readonly _assets: AssetBundle) {}

  static get instance(): CategoriesController {
    return (CategoriesController._instance ??= new CategoriesController(rootBundle));
  }

  /** Tests only: a controller over another asset bundle. */
  static withAssets(assets: AssetBundle): CategoriesController {
    return new CategoriesController(assets);
  }

  /** Loads and decodes a category's question file; fails on a missing file or a malformed one. */
  async getQuestionsFromFile(fileKey: string): Promise<ListQuestions> {
    const text = await this._assets.loadString(questionFilePath(fileKey));
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new QuestionFormatError('A question file must hold a JSON object');
    }
    return ListQuestions.fromJson(decoded as Record<string, unknown>);
  }
}

export function categoriesController(): CategoriesController {
  return CategoriesController.instance;
}
