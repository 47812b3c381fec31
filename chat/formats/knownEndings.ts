// Top-level domain endings that make a bare domain (no scheme, no "www.") a link.
// Every country code and the generic endings people actually type.

const COUNTRY =
  'ac ad ae af ag ai al am ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bm bn bo br bs bt bw by bz ' +
  'ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cw cx cy cz de dj dk dm do dz ec ee eg er es et eu fi fj fk ' +
  'fm fo fr ga gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu gw gy hk hm hn hr ht hu id ie il im in io iq ir ' +
  'is it je jm jo jp ke kg kh ki km kn kp kr kw ky kz la lb lc li lk lr ls lt lu lv ly ma mc md me mg mh mk ' +
  'ml mm mn mo mp mq mr ms mt mu mv mw mx my mz na nc ne nf ng ni nl no np nr nu nz om pa pe pf pg ph pk pl ' +
  'pm pn pr ps pt pw py qa re ro rs ru rw sa sb sc sd se sg sh si sk sl sm sn so sr ss st su sv sx sy sz tc ' +
  'td tf tg th tj tk tl tm tn to tr tt tv tw tz ua ug uk us uy uz va vc ve vg vi vn vu wf ws ye yt za zm zw';

const GENERIC =
  'com net org info biz edu gov mil int name pro mobi tel asia xxx aero coop museum jobs travel cat post ' +
  'app dev io ai online site store shop tech blog cloud xyz top club live news media link click page ' +
  'space website fun icu vip today world life wiki email chat art design studio agency digital network ' +
  'solutions services group team global center company zone one academy social video games game music ' +
  'film photo photos gallery blue red pink moe work works jetzt berlin london moscow nyc tokyo paris ' +
  'wtf lol gg ninja rocks guru expert tips help support software systems codes run sh';

// Country endings in their own scripts.
const NATIVE = 'рф бел укр қаз срб мкд мон 中国 中國 台湾 台灣 香港 한국 ελ ею ไทย հայ გე';

/** Endings in lower case. */
export const KNOWN_ENDINGS: ReadonlySet<string> = new Set([...COUNTRY.split(' '), ...GENERIC.split(' '), ...NATIVE.split(' ')]);
