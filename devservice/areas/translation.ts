// Translation with a deterministic translator of its own: a small phrase table per test
// language, matched longest phrase first; words it does not know pass unchanged. Targets
// without a table answer with the no-translation code.
import { MAX_TRANSLATE_TEXTS, TranslateErrorCodes, TranslatePaths as P } from '../../service/wire';
import type { Area } from '../context';
import { badRequest, forbidden, ServiceError } from '../errors';
import { asObject } from '../validate';
import { switchedOff } from './featureFlags';

const MAX_TEXT = 4096;

/** English phrase, then its form in each table language. */
const PHRASES: Record<string, Record<string, string>> = {
  'good morning': { de: 'guten morgen', es: 'buenos días', fr: 'bonjour', ru: 'доброе утро' },
  'how are you': { de: 'wie geht es dir', es: 'cómo estás', fr: 'comment ça va', ru: 'как дела' },
  'thank you': { de: 'danke', es: 'gracias', fr: 'merci', ru: 'спасибо' },
  'see you tomorrow': { de: 'bis morgen', es: 'hasta mañana', fr: 'à demain', ru: 'до завтра' },
  'where are you': { de: 'wo bist du', es: 'dónde estás', fr: 'où es-tu', ru: 'где ты' },
  'the weather is nice today': {
    de: 'das wetter ist heute schön',
    es: 'hoy hace buen tiempo',
    fr: 'il fait beau aujourd’hui',
    ru: 'сегодня хорошая погода',
  },
  'let us meet at the station': {
    de: 'treffen wir uns am bahnhof',
    es: 'nos vemos en la estación',
    fr: 'retrouvons-nous à la gare',
    ru: 'встретимся на вокзале',
  },
  'i am coming home late': { de: 'ich komme spät nach hause', es: 'llego tarde a casa', fr: 'je rentre tard', ru: 'я поздно приду домой' },
  hello: { de: 'hallo', es: 'hola', fr: 'salut', ru: 'привет' },
  yes: { de: 'ja', es: 'sí', fr: 'oui', ru: 'да' },
  no: { de: 'nein', es: 'no', fr: 'non', ru: 'нет' },
  friend: { de: 'freund', es: 'amigo', fr: 'ami', ru: 'друг' },
};

export const TABLE_LANGUAGES = ['en', 'de', 'es', 'fr', 'ru'] as const;

const formOf = (english: string, lang: string): string => (lang === 'en' ? english : PHRASES[english]![lang]!);

/** Every phrase of a language with its English meaning, longest first. */
const phrasesOf = (lang: string): [string, string][] =>
  Object.keys(PHRASES)
    .map((en): [string, string] => [formOf(en, lang), en])
    .sort((a, b) => b[0].length - a[0].length);

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const wordRe = (phrase: string) => new RegExp(`(^|[^\\p{L}])(${escape(phrase)})(?=$|[^\\p{L}])`, 'giu');

/** How many phrases of the language the text holds. */
const hits = (text: string, lang: string): number => phrasesOf(lang).reduce((n, [form]) => n + (text.match(wordRe(form))?.length ?? 0), 0);

/** The text's language: the table with most hits (English on a tie), else by script, else "". */
export function detectLanguage(text: string): string {
  let best = '';
  let most = 0;
  for (const lang of TABLE_LANGUAGES) {
    const n = hits(text, lang);
    if (n > most) [best, most] = [lang, n];
  }
  if (best) return best;
  if (/\p{Script=Cyrillic}/u.test(text)) return 'ru';
  if (/[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(text)) return 'ja';
  if (/\p{Script=Latin}{2,}/u.test(text)) return 'en';
  return '';
}

function keepCase(source: string, target: string): string {
  return source[0] && source[0] !== source[0].toLowerCase() ? target[0]!.toUpperCase() + target.slice(1) : target;
}

export function translateText(text: string, from: string, to: string): string {
  if (from === to || !(TABLE_LANGUAGES as readonly string[]).includes(from)) return text;
  let out = text;
  for (const [form, en] of phrasesOf(from)) {
    out = out.replace(wordRe(form), (_all, lead: string, found: string) => lead + keepCase(found, formOf(en, to)));
  }
  return out;
}

function textsOf(body: unknown, max: number): string[] {
  const texts = asObject(body).texts;
  if (!Array.isArray(texts) || texts.length === 0 || texts.length > max) {
    throw badRequest('bad_request', `texts must hold 1 to ${max} texts`);
  }
  return texts.map((t) => {
    if (typeof t !== 'string' || t.length > MAX_TEXT) throw badRequest('bad_request', 'every text must be a text');
    return t;
  });
}

export const translation: Area = (ctx) => {
  const { router } = ctx;
  const translate = ({ body }: { body: unknown }) => {
    // The app takes this code as "no translation here", as it does with the flag off.
    if (switchedOff(ctx, 'translation_enabled')) throw forbidden(TranslateErrorCodes.disabled, 'translation is switched off');
    const texts = textsOf(body, MAX_TRANSLATE_TEXTS);
    const to = asObject(body).to;
    if (typeof to !== 'string' || !/^[a-z]{2}$/.test(to)) throw badRequest('bad_request', 'to must be a two-letter code');
    if (!(TABLE_LANGUAGES as readonly string[]).includes(to)) {
      throw new ServiceError(422, TranslateErrorCodes.unavailable, 'no translation into this language');
    }
    return {
      items: texts.map((text) => {
        const from = detectLanguage(text) || 'en';
        return { text: translateText(text, from, to), from };
      }),
    };
  };
  router.post(P.text, translate);
  router.post(P.voice, translate);
  router.post(P.secret, translate);
  router.post(P.detect, ({ body }) => ({ languages: textsOf(body, 3).map(detectLanguage) }));
};
