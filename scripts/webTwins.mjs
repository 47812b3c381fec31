// Every web twin (`name.web.ts(x)`) stands in for its base module in the web build, so it must export what the base
// exports, with the base's types: the type check reads only the base, and a twin that drifts would fail in the browser
// alone. A twin may export more (for its own tests or other web modules). This builds one check module in memory that
// holds every pair against each other and type-checks it with the project's own settings: each value of the twin must
// fit the base's type, and each type must be the base's (each assignable to the other).
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHECK_FILE = join(root, '__webTwins__.ts');

/** Each twin with its base: `a/b.web.tsx` → `a/b.tsx` or `a/b.ts`. */
export function twinPairs(files) {
  const present = new Set(files);
  const pairs = [];
  for (const twin of files) {
    const m = /^(.*)\.web\.(tsx?)$/.exec(twin);
    if (!m) continue;
    const base = [`${m[1]}.ts`, `${m[1]}.tsx`].find((f) => present.has(f));
    pairs.push({ twin, base: base ?? null });
  }
  return pairs;
}

const spec = (file) => './' + file.replace(/\.tsx?$/, '');

// A component (a capitalised export) is compared by its props: what it draws may be narrower on one side (a host that draws nothing until
// its script is in returns null where the phone's always draws).
const PRELUDE = `import type { ReactNode } from 'react';
type __Norm<T> = T extends (...args: infer A) => infer R ? ([R] extends [ReactNode] ? (props: A extends [infer P, ...unknown[]] ? P : object) => ReactNode : T) : T;
declare function __fits<Base>(twin: Base): void;
declare function __fitsC<Base>(twin: __Norm<Base>): void;
declare const __twin: <T>() => T;
type __Mutual<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
declare function __same<A, B>(ok: __Mutual<A, B>): void;
`;

function exportsOf(checker, sourceFile) {
  const symbol = checker.getSymbolAtLocation(sourceFile);
  if (!symbol) return new Map();
  const out = new Map();
  for (const exp of checker.getExportsOfModule(symbol)) {
    const target = exp.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exp) : exp;
    const isValue = (target.flags & ts.SymbolFlags.Value) !== 0;
    const isType = (target.flags & (ts.SymbolFlags.Type | ts.SymbolFlags.Interface | ts.SymbolFlags.TypeAlias)) !== 0;
    const decl = target.declarations?.[0];
    const generic = !!decl && (ts.isTypeAliasDeclaration(decl) || ts.isInterfaceDeclaration(decl)) && !!decl.typeParameters?.length;
    out.set(exp.name, { isValue, isType, generic });
  }
  return out;
}

/** The faults of every pair: names one side lacks, and exports whose types differ. */
export function twinFaults(files) {
  const pairs = twinPairs(files);
  const faults = pairs.filter((p) => !p.base).map((p) => `${p.twin}: no base module beside it`);
  const withBase = pairs.filter((p) => p.base);

  const config = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  const options = { ...config.options, noEmit: true };
  // First pass: read each pair's exports.
  const firstHost = ts.createCompilerHost(options);
  const first = ts.createProgram(
    withBase.flatMap((p) => [join(root, p.base), join(root, p.twin)]),
    options,
    firstHost,
  );
  const checker = first.getTypeChecker();
  let body = PRELUDE;
  const emit = (line) => {
    body += line + '\n';
  };
  withBase.forEach((pair, i) => {
    const base = exportsOf(checker, first.getSourceFile(join(root, pair.base)));
    const twin = exportsOf(checker, first.getSourceFile(join(root, pair.twin)));
    // A type the twin does not declare is the base's own (type imports are erased from the bundle).
    for (const [name, b] of base) if (!twin.has(name) && b.isValue) faults.push(`${pair.twin}: lacks \`${name}\`, which ${pair.base} exports`);
    body += `import type * as B${i} from '${spec(pair.base)}';\nimport type * as W${i} from '${spec(pair.twin)}';\n`;
    for (const [name, b] of base) {
      const w = twin.get(name);
      if (!w) continue;
      const key = name === 'default' ? 'default' : name;
      const tag = ` // ${pair.twin} ${name}`;
      const fit = /^[A-Z]/.test(name) ? '__fitsC' : '__fits';
      const value = (m) => `(typeof ${m}${i})['${key}']`;
      if (b.isValue && w.isValue) emit(`${fit}<${value('B')}>(__twin<${fit === '__fitsC' ? `__Norm<${value('W')}>` : value('W')}>());${tag}`);
      else if (b.isType && w.isType && !b.generic && !w.generic && !b.isValue && !w.isValue)
        emit(`__same<B${i}.${name}, W${i}.${name}>(true);${tag}`);
      else if (b.isValue !== w.isValue)
        faults.push(`${pair.twin}: \`${name}\` is ${w.isValue ? 'a value' : 'a type'} here and ${b.isValue ? 'a value' : 'a type'} in ${pair.base}`);
    }
  });

  // Second pass: type-check the check module alone against the project.
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  const getSourceFile = host.getSourceFile.bind(host);
  host.readFile = (f) => (f === CHECK_FILE ? body : readFile(f));
  host.fileExists = (
    (exists) => (f) =>
      f === CHECK_FILE || exists(f)
  )(host.fileExists.bind(host));
  host.getSourceFile = (f, lang, ...rest) => (f === CHECK_FILE ? ts.createSourceFile(f, body, lang, true) : getSourceFile(f, lang, ...rest));
  const second = ts.createProgram([CHECK_FILE], options, host, first);
  for (const d of ts.getPreEmitDiagnostics(second, second.getSourceFile(CHECK_FILE))) {
    if (d.file?.fileName !== CHECK_FILE || d.start === undefined) continue;
    const { line } = d.file.getLineAndCharacterOfPosition(d.start);
    const text = body.split('\n')[line] ?? '';
    const what = /\/\/ (.*)$/.exec(text)?.[1] ?? text;
    const why = process.argv.includes('--why') ? `\n      ${ts.flattenDiagnosticMessageText(d.messageText, '\n      ')}` : '';
    faults.push(`${what.replace(' ', ': `')}\` has another type than in its base${why}`);
  }
  return faults;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const files = execFileSync('git', ['ls-files', '*.ts', '*.tsx'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
  const faults = twinFaults(files);
  if (faults.length) {
    console.error(`web twins: ${faults.length} differ from their base\n  ${faults.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`web twins: ${twinPairs(files).length} twins export what their bases export`);
}
