// The colouring table of code blocks: four language families, each with its comment rule and
// keywords, and the language names that lead to them (written in lower case, as `fenced` folds them).

export interface LanguageFamily {
  /** Source of the family's comment pattern; the first alternative of its scan pattern. */
  comment: string;
  keywords: ReadonlySet<string>;
  /** Keywords are looked up in lower case. */
  ignoreCase?: boolean;
}

/** A keyword list written as words separated by single spaces. */
export function words(list: string): ReadonlySet<string> {
  return new Set(list.split(' '));
}

const SLASH_COMMENTS = String.raw`\/\/[^\n]*|\/\*[\s\S]*?\*\/`;
const HASH_COMMENTS = String.raw`#[^\n]*`;
const DASH_COMMENTS = String.raw`--[^\n]*`;

const C_LIKE: LanguageFamily = {
  comment: SLASH_COMMENTS,
  keywords: words(
    'abstract as async await break case catch class const continue default defer delete do else enum export extends ' +
      'false final finally fn for func function go if impl implements import in instanceof interface let match mod ' +
      'mut namespace new null nil package private protected public return self static struct super switch this throw ' +
      'throws trait true try type typeof undefined use var void when where while yield val fun object override ' +
      'int long short char float double bool boolean string unsigned signed sizeof typedef include define',
  ),
};

const PYTHON_LIKE: LanguageFamily = {
  comment: HASH_COMMENTS,
  keywords: words(
    'and as assert async await break class continue def del elif else except False finally for from global if ' +
      'import in is lambda None nonlocal not or pass raise return True try while with yield self print ' +
      'begin end module require puts unless until do then nil true false',
  ),
};

const SHELL_LIKE: LanguageFamily = {
  comment: HASH_COMMENTS,
  keywords: words(
    'if then else elif fi for while until do done case esac in function return local export readonly set unset ' +
      'shift exit echo cd source alias true false',
  ),
};

const SQL_LIKE: LanguageFamily = {
  comment: DASH_COMMENTS,
  ignoreCase: true,
  keywords: words(
    'select from where and or not insert into values update set delete create table drop alter add index view ' +
      'join left right inner outer full on as group by order having limit offset distinct union all null is like ' +
      'in between exists case when then else end primary key foreign references default unique begin commit rollback',
  ),
};

/** The families in table order with their language names; a name listed twice belongs to the later one. */
export const FAMILIES: readonly (readonly [LanguageFamily, string])[] = [
  [
    C_LIKE,
    'js javascript jsx ts typescript tsx java c cpp c++ cc h hpp cs c# go golang rust rs swift kotlin kt scala ' +
      'dart php objc objective-c json json5 css scss less groovy',
  ],
  [PYTHON_LIKE, 'py python python3 rb ruby r perl pl toml yaml yml coffee'],
  [SHELL_LIKE, 'sh bash zsh shell fish console dockerfile makefile ps1 powershell'],
  [SQL_LIKE, 'sql mysql postgres postgresql psql sqlite plsql tsql'],
];

const TABLE = new Map<string, LanguageFamily>();
for (const [family, names] of FAMILIES) for (const name of names.split(' ')) TABLE.set(name, family);

/** The family of a language word already folded to lower case; none for any other name, the empty one included. */
export function familyOf(lang: string): LanguageFamily | undefined {
  return lang ? TABLE.get(lang) : undefined;
}
