// Each language's entry in the language tables' test, one module a language.
import type { LanguageCode } from '../../languages';
import type { LanguageChecks } from '../checks';
import { de } from './de';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { ja } from './ja';
import { ko } from './ko';
import { pt } from './pt';
import { ru } from './ru';
import { tr } from './tr';
import { zh } from './zh';

export const LANGUAGE_CHECKS: Record<Exclude<LanguageCode, 'en'>, LanguageChecks> = { de, es, fr, pt, zh, ja, ru, tr, hi, ko };
