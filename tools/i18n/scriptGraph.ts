// The app's own modules that one web script holds, read off the imports as the bundler follows them: static imports
// and require() calls are in the script, an import() starts a script of its own. Type-only imports are left out
// (they are erased), and so are packages (their texts are not the app's).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

// The bundler's order for the browser: a module's web twin first.
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

export interface ModuleSource {
  /** The module's path from the project root. */
  file: string;
  source: ts.SourceFile;
}

export interface ScriptGraph {
  /** The modules of the script, by path from the project root. */
  modules: Map<string, ModuleSource>;
  /** What its import() calls fetch: the first module of each later script. */
  lazy: Set<string>;
}

function resolveFile(root: string, from: string, spec: string, skip: (path: string) => boolean): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = join(root, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  if (skip(relative(root, base))) return null;
  for (const candidate of [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => join(base, `index${e}`))]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`${relative(root, from)}: cannot resolve ${spec}`);
}

function importsOf(source: ts.SourceFile): { eager: string[]; lazy: string[] } {
  const eager: string[] = [];
  const lazy: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) eager.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly =
        node.isTypeOnly ||
        (node.exportClause !== undefined &&
          ts.isNamedExports(node.exportClause) &&
          node.exportClause.elements.length > 0 &&
          node.exportClause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) eager.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0]!)) {
      const spec = (node.arguments[0] as ts.StringLiteral).text;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) lazy.push(spec);
      else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') eager.push(spec);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { eager, lazy };
}

/** Every .ts/.tsx file under a folder of the project (the navigation's route files are all in the start). */
export function filesUnder(root: string, folder: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name)) out.push(relative(root, full));
    }
  };
  walk(join(root, folder));
  return out;
}

/**
 * The modules a script holds, from its first modules: all that they import, as far as an import() (another script).
 * Modules in `loaded` (held by a script that always runs before this one) are neither in it nor followed.
 */
export function scriptGraph(
  root: string,
  entries: readonly string[],
  loaded: ReadonlySet<string> = new Set(),
  /** An import() whose script is counted as part of this one (it runs only after this one is in). */
  follow: (file: string) => boolean = () => false,
  /** Imports left out, by their path from the root as written (they need not exist yet). */
  skip: (path: string) => boolean = () => false,
): ScriptGraph {
  const modules = new Map<string, ModuleSource>();
  const lazy = new Set<string>();
  const queue = entries.map((e) => join(root, e));
  while (queue.length > 0) {
    const full = queue.pop()!;
    const file = relative(root, full);
    if (modules.has(file) || loaded.has(file)) continue;
    const source = ts.createSourceFile(
      file,
      readFileSync(full, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
      full.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    modules.set(file, { file, source });
    const { eager, lazy: later } = importsOf(source);
    for (const spec of eager) {
      const target = resolveFile(root, full, spec, skip);
      if (target) queue.push(target);
    }
    for (const spec of later) {
      const target = resolveFile(root, full, spec, skip);
      if (!target) continue;
      if (follow(relative(root, target))) queue.push(target);
      else lazy.add(relative(root, target));
    }
  }
  for (const file of modules.keys()) lazy.delete(file);
  return { modules, lazy };
}

const KEY_HELPERS = new Set(['codeKey', 'textKey']);

/**
 * The texts a module names: every string that is a key (or a plural key's base), and every head of a template or
 * group of a key helper (`codeKey('errors', code, ...)`, `textKey('calls.error', code)`) as the start of the keys it
 * may build.
 */
export function keysNamed(source: ts.SourceFile): { exact: Set<string>; prefixes: Set<string> } {
  const exact = new Set<string>();
  const prefixes = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) exact.add(node.text);
    else if (ts.isTemplateExpression(node) && node.head.text !== '') prefixes.add(node.head.text);
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && KEY_HELPERS.has(node.expression.text)) {
      const prefix = node.arguments[0];
      if (prefix && ts.isStringLiteral(prefix)) prefixes.add(`${prefix.text}.`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { exact, prefixes };
}
