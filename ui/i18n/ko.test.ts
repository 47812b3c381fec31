// The Korean table: its thirteen namespaces and nothing more, the fixed vocabulary and quoted rows,
// the fallback to English for every other namespace and plural key, and Korean typography.

import { ko } from './ko';
import {
  expectAsEnglish,
  expectNoPluralRows,
  expectProductInSameRows,
  expectSameNumbers,
  testCounts,
  testFallback,
  testNamespaces,
  testNoRowHas,
  testOnlyCategoryOther,
  testPhoneLocale,
  testRowsContain,
  testRowsRead,
  testSignsKept,
  testUnknownKey,
} from './testing/checks';
import { languageTable } from './testing/languageTable';
import type { TextTable } from './table';

/**
 * Checks a Korean table that covers part of the namespaces, so the tests look both at its own rows
 * and at what shows where it has none. Raw rows are held against fixed words, English digits and
 * typography rules. Lookups through the text instance show filled placeholders, and English text
 * for the other namespaces and for plural keys. One table view, opened here, serves all the
 * suites.
 */
const lang = languageTable('ko', ko as TextTable);
const { text, t, offending } = lang;

/**
 * Each namespace with its number of rows. The numbers add up to the 572 handed to the coverage
 * check, so a row added to one namespace changes its number here and the total there.
 */
const NAMESPACES: [string, number][] = [
  ['common', 10],
  ['location', 59],
  ['polls', 36],
  ['media', 149],
  ['tabs', 3],
  ['ephemeral', 22],
  ['errors', 10],
  ['diag', 87],
  ['report', 27],
  ['restriction', 16],
  ['cloudReset', 6],
  ['otp', 34],
  ['proxy', 99],
  ['legal', 14],
];

// The glossary: key, term, and whether the row is the term itself or holds it in a longer text.
const GLOSSARY: [string, string, 'whole' | 'within'][] = [
  ['tabs.chats', '채팅', 'whole'],
  ['tabs.calls', '통화', 'whole'],
  ['tabs.profile', '설정', 'whole'],
  ['report.actionGroup', '그룹', 'within'],
  ['report.actionChannel', '채널', 'within'],
  ['report.about.message', '메시지', 'whole'],
  ['report.about.sticker', '스티커', 'whole'],
  ['report.about.stickerPack', '스티커 세트', 'within'],
  ['report.action', '신고', 'whole'],
  ['media.kind.image', '사진', 'whole'],
  ['media.kind.video', '동영상', 'whole'],
  ['media.kind.voice', '음성 메시지', 'whole'],
  ['media.kind.round', '영상 메시지', 'whole'],
  ['media.kind.file', '파일', 'whole'],
  ['media.kind.album', '앨범', 'whole'],
  ['media.kind.location', '위치', 'whole'],
  ['media.kind.liveLocation', '실시간 위치', 'whole'],
  ['media.kind.storyReply', '스토리', 'within'],
  ['polls.public', '투표', 'whole'],
  ['polls.anonymous', '익명 투표', 'whole'],
  ['polls.vote', '투표하기', 'whole'],
  ['media.attach.tabs.checklist', '목록', 'whole'],
  ['media.attach.tabs.contact', '연락처', 'whole'],
  ['media.attach.tabs.gallery', '갤러리', 'whole'],
  ['media.compose.caption', '설명', 'within'],
  ['polls.form.othersHint', '멤버', 'within'],
  ['ephemeral.viewOnce', '한 번만 보기', 'whole'],
  ['ephemeral.timer', '타이머', 'whole'],
  ['ephemeral.autoDelete', '자동 삭제', 'whole'],
  ['ephemeral.screenshot', '스크린샷', 'whole'],
  ['proxy.title', '프록시', 'whole'],
  ['proxy.server', '서버', 'whole'],
  ['proxy.servers.main', '기본 서버', 'whole'],
  ['proxy.servers.backup', '예비 게이트웨이', 'whole'],
  ['cloudReset.title', '클라우드 비밀번호', 'within'],
  ['otp.title', '코드', 'within'],
  ['diag.title', '진단', 'whole'],
];

// Rows quoted whole.
const EXACT: [string, string][] = [
  ['common.cancel', '취소'],
  ['common.retry', '다시 시도'],
  ['report.action', '신고'],
  ['media.gallery.readFailedTitle', '열 수 없어요'],
  ['restriction.reason', '사유: {{reason}}'],
  ['polls.votes', '투표 수: {{count}}'],
  ['report.about.group', '그룹 “{{name}}”'],
  ['location.access.backgroundIos', '다음 화면에서 ‘항상’을 선택하세요.'],
  ['otp.placeholder', '6자리 코드'],
  ['location.leftSec', '{{count}}초 남음'],
  ['restriction.until', '{{when}}까지'],
  ['media.gallery.selected', '{{count}}개 선택됨'],
  ['otp.forgot.step', '{{total}}단계 중 {{n}}단계'],
  ['ephemeral.opensLeft', '{{total}}회 중 {{left}}회 남음'],
];

// Rows that must hold a quoted phrase.
const PHRASES: [string, string][] = [
  ['location.access.backgroundAndroid', '‘항상 허용’'],
  ['proxy.helpTrouble', '「경로 확인」'],
  ['otp.sentTo', '{{email}}(으)로'],
  ['media.camera.unavailable', '{{wanted}}은(는)'],
  ['polls.done', '{{done}}/{{count}}'],
  ['cloudReset.info', '10분'],
  ['otp.forgot.info', '10분'],
  ['otp.errors.cooldown', '1분'],
  ['errors.body', '습니다.'],
  ['cloudReset.info', '습니다.'],
  ['media.gallery.limited', '요.'],
  ['media.camera.stuck', '요.'],
];

/**
 * Rows whose Korean text equals the English: units and bare formats. Another row that stays as in
 * English has to be listed here as well.
 */
const AS_ENGLISH = [
  'location.units.m',
  'location.units.km',
  'media.camera.hdr',
  'diag.recCheck.kb',
  'diag.recCheck.mb',
  'proxy.routeCoreBytes',
  'proxy.ms',
];

const withoutLatin = (value: string) =>
  value
    .replace(/\{\{\w+\}\}/g, '')
    .replace(/[a-z0-9]+:\/\//g, '')
    .replace(/ip=/g, '');

describe('coverage', () => {
  testNamespaces(
    lang,
    ko as TextTable,
    NAMESPACES,
    572,
    'holds exactly the fourteen namespaces, each with every English key in English order',
  );

  // Plural keys are left to English as a whole. A row that takes a count, such as
  // `location.leftSec`, is a single bare row, since Korean wording does not change with the
  // number.
  test('holds no plural rows', () => {
    expectNoPluralRows(lang);
  });
});

describe('fixed rows', () => {
  test.each(GLOSSARY)('glossary: %s says %p (%s)', (key, term, how) => {
    // Equality matters for short terms: `polls.public` must be 투표, and a mere containment check
    // would also accept 투표하기, the word fixed for `polls.vote`.
    if (how === 'whole') expect(text.get(key)).toBe(term);
    else expect(text.get(key)).toContain(term);
  });

  testRowsRead(lang, EXACT);

  // Forms such as `(으)로` and `은(는)` follow placeholders because the right particle depends on the
  // final sound of a value known only at run time. A key may be listed twice and then has to hold
  // both phrases: `cloudReset.info` needs 10분 and 습니다.
  testRowsContain(lang, PHRASES);

  test('only the units and pure formats read as in English', () => {
    expectAsEnglish(lang, AS_ENGLISH);
  });

  // Korean can keep "once" as a word, 한 번만 보기, so that row adds no digit. The cooldown row writes
  // 1분 and is the one exception.
  test('writes the digits of each English row, adding only the minute of the cooldown', () => {
    expectSameNumbers(lang, ['otp.errors.cooldown']);
  });

  test('names the product in the same rows as English, its particle attached without a blank', () => {
    expectProductInSameRows(lang);
    // Reports a row where no Hangul syllable directly follows the name, for instance one that ends
    // with it.
    expect(offending((value) => value.includes('Velnor') && !/Velnor[가-힣]/.test(value))).toEqual([]);
    // Needed beside the check before it: a row with the name twice, once with its particle and
    // once before a blank, passes there and is caught here.
    expect(offending((value) => /Velnor /.test(value))).toEqual([]);
  });
});

describe('lookups in Korean', () => {
  test('a row of the table shows the Korean text, with its placeholders filled', () => {
    // Placeholders are filled by name, not by position: Korean puts the total first, so step 2 of
    // 3 reads 3단계 중 2단계.
    expect(t('otp.forgot.step', { n: 2, total: 3 })).toBe('3단계 중 2단계');
    expect(t('ephemeral.opensLeft', { left: 1, total: 5 })).toBe('5회 중 1회 남음');
    // A count is passed although the row has no plural form; the lookup then settles on the bare
    // key.
    expect(t('location.leftSec', { count: 1234 })).toBe('1234초 남음');
  });

  // The font goes with the chosen language and not with the text found, so English fallback text
  // is also drawn in the system font.
  testFallback(
    lang,
    ['schedule.title', 'room.newGroup', 'calls.title', 'saved.title', 'stories.myStory'],
    '%s, of a namespace the table lacks, shows the English text in the system font',
    { systemFont: true },
  );

  testOnlyCategoryOther('ko', [0, 1, 2, 21, 1000000]);

  // The plural form is chosen by the rules of the language whose row is used. By Korean rules 1
  // would be `other`; by the English ones it takes `_one`, so `forward.send` reads "Forward" at 1
  // and "Forward to 0" at 0.
  testCounts(lang, [
    ['schedule.pill', 1, '1 scheduled'],
    ['saved.count', 1, '1 chat'],
    ['saved.count', 2, '2 chats'],
    ['forward.send', 1, 'Forward'],
    ['forward.send', 0, 'Forward to 0'],
  ], 'the plural key %s with %d, which the table lacks, shows the English form by the English rules: %p');

  testUnknownKey(lang);

  testPhoneLocale('a phone set to Korean gets this table', ['ko-KR'], 'ko', '채팅');
});

describe('typography', () => {
  // Each test is true for a bad row. The quoted route check is cut out before the search for
  // full-width marks, so corner brackets elsewhere still count. The counter rule treats a closing
  // `}}` like a digit: `{{count}}개 선택됨` passes, and a blank before 개 would be reported.
  testNoRowHas(lang, [
    ['full-width punctuation (the route check’s corner brackets aside)', (v: string) =>
      /[、。？！（）：；「」]/.test(v.replace('「경로 확인」', ''))],
    ['a full stop or colon without a blank after it', (v: string) => /[.:][^\s]/.test(withoutLatin(v))],
    ['a blank before a full stop, comma, colon, question or exclamation mark', (v: string) => /\s[.,:?!]/.test(v)],
    ['a pronoun for the user', (v: string) => v.includes('당신')],
    ['straight quotes', (v: string) => /["']/.test(v)],
    ['three dots', (v: string) => v.includes('...')],
    ['unbalanced “ ” or ‘ ’', (v: string) => v.split('“').length !== v.split('”').length || v.split('‘').length !== v.split('’').length],
    ['a doubled or edge space', (v: string) => v.includes('  ') || v !== v.trim()],
    ['a blank between a number and its counter or unit', (v: string) =>
      /(\d|\}\}) (분|초|시간|일|주|개|회|단계|자리|번째)/.test(v)],
  ]);

  test('single curly quotes stand only around the phone’s own buttons and settings', () => {
    // Looking for the opening mark is enough, as the balance rule above demands a closing one for
    // each. A new row that quotes a phone button must join this list.
    expect(offending((v) => v.includes('‘')).sort()).toEqual([
      'location.access.backgroundAndroid',
      'location.access.backgroundAndroidSettings',
      'location.access.backgroundIos',
      'location.access.servicesOffIos',
    ]);
  });

  test('labels and buttons end without a full stop', () => {
    const labels = ['common.cancel', 'common.retry', 'report.action', 'polls.vote', 'proxy.save', 'diag.copy'];
    // A key without a row passes here because of `?.`; the namespace check covers that case.
    expect(labels.filter((key) => text.get(key)?.endsWith('.'))).toEqual([]);
  });

  testSignsKept(lang);
});
