// The example a name field shows is a name that field accepts, in every language: nicknames and
// sticker set links take Latin letters only, so the sign-up's nickname placeholder and the set
// link's example stay Latin. (A channel's name field shows the word "name" as a label, which
// languages translate.)
import { normalizeUsername, usernameProblem } from '@/chat/formats/username';
import { PACK_NAME } from '@/service/wire/stickers';
import { LANGUAGE_CODES } from '@/ui/i18n/languages';
import { createTexts } from '@/ui/i18n/setup';

const EXAMPLES: [key: string, accepted: (value: string) => boolean][] = [
  ['auth.fields.usernamePlaceholder', (value) => usernameProblem(normalizeUsername(value)) === null],
  ['stickerSets.new.namePlaceholder', (value) => PACK_NAME.test(value)],
];

test.each(LANGUAGE_CODES)('%s: the name fields show examples they accept', (code) => {
  const texts = createTexts(code);
  const refused = EXAMPLES.filter(([key, accepted]) => !accepted(texts.t(key))).map(([key]) => `${key}: ${texts.t(key)}`);
  expect(refused).toEqual([]);
});
