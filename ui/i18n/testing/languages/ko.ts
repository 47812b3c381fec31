// Korean: one plural form, the fixed vocabulary and quoted rows, the few rows left as in English, lookups with a
// count, and Korean typography (no blank before a particle or a counter, ‘ ’ around the phone's own buttons).
import type { LanguageChecks } from '../checks';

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

// The words the rest of the table keeps to, one row each: the app's other main notions.
const VOCABULARY: [string, string][] = [
  ['secret.chat.open', '비밀 채팅'],
  ['secret.chat.ordinary', '일반 채팅'],
  ['room.role.admin', '관리자'],
  ['room.role.owner', '소유자'],
  ['room.subscribersTitle', '구독자'],
  ['room.comments.title', '댓글'],
  ['room.rows.topics', '주제'],
  ['room.rows.invite', '초대 링크'],
  ['people.nickname', '닉네임'],
  ['auth.fields.username', '닉네임'],
  ['saved.title', '저장된 메시지'],
  ['chat.actions.forward', '전달'],
  ['chat.actions.reply', '답장'],
  ['chat.actions.pin', '고정'],
  ['chats.menu.archive', '보관'],
  ['folders.new', '새 폴더'],
  ['devices.title', '기기'],
  ['calls.voiceCall', '음성 통화'],
  ['calls.videoCall', '영상 통화'],
  ['stories.myStory', '내 스토리'],
  ['privacy.title', '개인정보 보호'],
  ['privacy.ui.passcode.title', '암호 잠금'],
  ['lock.title', '암호 입력'],
  ['settings.notifications.title', '알림'],
  ['chat.composer.placeholder', '메시지'],
];

// Rows read as in English: units and pure formats, names of other systems, the sample sender, the bare
// product name, and the Latin example values of fields.
const AS_ENGLISH = [
  // a screen reader's joins of words made elsewhere
  'chat.spoken.media',
  'chat.spoken.poll',
  'location.units.m',
  'location.units.km',
  'media.camera.hdr',
  'diag.recCheck.kb',
  'diag.recCheck.mb',
  'proxy.routeCoreBytes',
  'proxy.ms',
  'data.units.b',
  'data.units.kb',
  'data.units.mb',
  'data.units.gb',
  'appearance.text.size',
  'videoEditor.estimate',
  'videoEditor.percent',
  'videoEditor.range',
  'devices.platforms.ios',
  'devices.platforms.android',
  'privacy.ui.passcode.methods.faceId',
  'privacy.ui.passcode.methods.touchId',
  'data.network.scope.wifi',
  'appearance.preview.name',
  'settings.notifications.appName',
  'room.type.namePlaceholder',
  'auth.fields.usernamePlaceholder',
  'stickerSets.new.namePlaceholder',
  'account.changeEmail.placeholder',
  'privacy.ui.browser.addSitePlaceholder',
];

// Digits written where English spells the number out: "a minute", and the usual 2단계 인증.
const ADDED_NUMBERS = ['otp.errors.cooldown', 'privacy.ui.cloud.enabledTitle', 'privacy.ui.cloud.info'];

/**
 * Source text for the pattern that finds a blank between Velnor and its particle. The closing
 * lookahead requires that no Korean syllable follows, which tells a particle from the start of a
 * word: “Velnor 가 ” is flagged, but “Velnor 가입” is not, since 입 follows 가. The order of the
 * alternatives does not matter: for 에서 the shorter 에 is tried first, fails on the 서 after it, and
 * the longer one then matches. Since this is a plain string put into `new RegExp`, any backslash
 * added here must be doubled.
 */
const PARTICLE = '(은|는|이|가|을|를|의|에|에서|에게|와|과|도|로|으로|만)(?![가-힣])';

/**
 * Clears away text in which a full stop or colon is rightly followed by a letter or slash, so that
 * the check for a missing blank sees just the sentence punctuation: placeholders, schemes up to
 * their slashes, mail addresses, and domains ending in com, org or net. A domain with a Korean
 * particle attached is still recognised, because `\b` sees a boundary between a Latin and a Korean
 * letter. Other dotted text stays in, so a decimal such as 1.5 or a domain with another ending
 * would be flagged. A colon between two placeholders ends up with nothing after it and passes.
 */
const withoutLatin = (value: string) =>
  value
    .replace(/\{\{\w+\}\}/g, '')
    .replace(/[a-z0-9]+:\/\//g, '')
    .replace(/[\w.-]+@[\w-]+\.[a-z]+|\b[\w-]+\.(com|org|net)\b/g, '')
    .replace(/ip=/g, '');

/**
 * The one `_other` row serves every count, so it must read well from 0 upwards: “멤버 0명”, “멤버 1명”.
 * Some particles depend on the final sound of the word before them, which a placeholder hides;
 * rows such as `otp.sentTo` therefore write both variants, “(으)로”. Unlike the Japanese rule, the
 * counter rule here looks at placeholders too: “{{count}}개” passes and “{{count}} 개” is flagged.
 * The punctuation rule removes “「경로 확인」” with a plain string, so just its first occurrence in a
 * row is excused, and those brackets around other words are flagged.
 */
export const ko: LanguageChecks = {
  plurals: { forms: ['other'] },
  // No plural forms: every count falls in the one category other.
  categories: { cases: [0, 1, 2, 21, 1000000].map((n) => [n, 'other'] as const), shim: true },
  numbersAdded: ADDED_NUMBERS,
  translationOffer: '한국어(으)로 번역',
  phoneLocales: ['ko-KR'],
  systemFont: true,

  reads: [
    { title: 'glossary', cases: GLOSSARY.filter(([, , how]) => how === 'whole').map(([key, term]): [string, string] => [key, term]) },
    { title: 'vocabulary', cases: VOCABULARY },
    { title: 'quoted row', cases: EXACT },
  ],
  contains: [
    { title: 'glossary', cases: GLOSSARY.filter(([, , how]) => how === 'within').map(([key, term]): [string, string] => [key, term]) },
    { title: 'phrase', cases: PHRASES },
  ],
  matches: [
    { title: 'the terms row starts with its link', keys: ['auth.agreeTerms'], pattern: /^<terms>[^<]+<\/terms>/ },
    { title: 'the privacy row starts with its link', keys: ['auth.agreePrivacy'], pattern: /^<privacy>[^<]+<\/privacy>/ },
    { title: 'the product name takes its particle without a blank', keys: ['location.noPermission'], pattern: /^Velnor가 / },
    {
      title: 'labels and buttons end without a full stop',
      keys: [
        'common.cancel',
        'common.retry',
        'report.action',
        'polls.vote',
        'proxy.save',
        'diag.copy',
        'room.create',
        'chat.actions.forward',
        'secret.intro.turnOn',
        'account.signOut',
        'folders.save',
      ],
      pattern: /[^.]$/,
    },
  ],
  asEnglish: { keys: AS_ENGLISH, only: true },

  lookups: [
    { title: 'a key built from a code', cases: [['report.reasons.child_safety', undefined, '아동 안전']] },
    {
      title: 'with its placeholders filled',
      cases: [
        // The link tags stand around Korean words.
        [
          'auth.consentRegister',
          { app: 'Velnor' },
          '가입하면 Velnor의 <terms>이용약관</terms> 및 <privacy>개인정보 처리방침</privacy>에 동의하게 됩니다.',
        ],
        ['otp.forgot.step', { n: 2, total: 3 }, '3단계 중 2단계'],
        ['ephemeral.opensLeft', { left: 1, total: 5 }, '5회 중 1회 남음'],
        ['location.leftSec', { count: 1234 }, '1234초 남음'],
        // A plural row that names someone reads with both values.
        ['stories.birthday.many', { name: '민지', count: 1 }, '오늘은 민지님 외 1명의 생일입니다'],
      ],
    },
    {
      title: 'a plural key takes the one Korean form',
      cases: [
        ['schedule.pill', { count: 1 }, '예약됨 1개'],
        ['saved.count', { count: 2 }, '채팅 2개'],
        ['room.members', { count: 1 }, '멤버 1명'],
        ['room.members', { count: 0 }, '멤버 0명'],
        ['forward.send', { count: 1 }, '1곳에 전달'],
        ['stories.minutesAgo', { count: 1 }, '1분 전'],
        ['chat.selected', { count: 1000000 }, '1000000개 선택됨'],
      ],
    },
  ],

  noRowHas: [
    ['full-width punctuation (the route check’s corner brackets aside)', (v) => /[、。？！（）：；「」]/.test(v.replace('「경로 확인」', ''))],
    ['a full stop or colon without a blank after it', (v) => /[.:][^\s]/.test(withoutLatin(v))],
    ['a blank before a full stop, comma, colon, question or exclamation mark', (v) => /\s[.,:?!]/.test(v)],
    ['a pronoun for the user', (v) => v.includes('당신')],
    ['straight quotes', (v) => /["']/.test(v)],
    ['three dots', (v) => v.includes('...')],
    ['unbalanced “ ” or ‘ ’', (v) => v.split('“').length !== v.split('”').length || v.split('‘').length !== v.split('’').length],
    ['a doubled or edge space', (v) => v.includes('  ') || v !== v.trim()],
    ['a blank between a number and its counter or unit', (v) => /(\d|\}\}) (분|초|시간|일|주|개|회|단계|자리|번째|명|개월|년)(?![가-힣])/.test(v)],
    ['a blank before the product name’s particle', (v) => new RegExp(`Velnor ${PARTICLE}`).test(v)],
  ],
  offenders: [
    {
      title: 'single curly quotes stand only around the phone’s own buttons and settings',
      // Flags a row by its opening mark alone; a missing closing mark is caught by the balance
      // rule in `noRowHas`, which also catches ’ used by itself as an apostrophe.
      // `location.access.backgroundIos` is listed because it quotes ‘항상’, a choice on the phone's
      // own screen. Names given by users take “ ” instead, as in “그룹 “{{name}}””, and so stay out
      // of this list. A new row that quotes a system button has to be added to the keys.
      bad: (v) => v.includes('‘'),
      keys: [
        'calls.ptt.macAccess',
        'location.access.backgroundAndroid',
        'location.access.backgroundAndroidSettings',
        'location.access.backgroundIos',
        'location.access.servicesOffIos',
      ],
    },
  ],
};
