/* global __dirname */
// The project's own lint rules (eslint.config.js takes them as the plugin `velnor`).
const fs = require('node:fs');
const path = require('node:path');

// The checkout's top, which `@/` names (tsconfig.json "paths").
const ROOT = path.resolve(__dirname, '..');

// Hooks whose function argument runs while the component draws.
const DRAWING_CALLBACKS = new Set(['useMemo', 'useState', 'useReducer', 'useRef']);

const calleeName = (call) =>
  call.callee.type === 'Identifier' ? call.callee.name : call.callee.type === 'MemberExpression' ? call.callee.property.name : null;

/** The name a function is known by: its own, or the variable or property it is given to. */
function functionName(fn) {
  if (fn.id) return fn.id.name;
  const parent = fn.parent;
  if (parent.type === 'VariableDeclarator' && parent.id.type === 'Identifier') return parent.id.name;
  // memo(function …) and forwardRef(…) take the name of the variable they are given to.
  if (parent.type === 'CallExpression' && ['memo', 'forwardRef'].includes(calleeName(parent))) return functionName(parent);
  return null;
}

const drawsOrHooks = (name) => name !== null && /^(?:[A-Z]|use[A-Z0-9])/.test(name);

/** @type {import('eslint').Rule.RuleModule} */
const noGetStateInRender = {
  meta: {
    type: 'problem',
    docs: { description: 'A component or hook reads a store through a subscription, never with getState() as it draws.' },
    messages: {
      read: 'getState() while {{name}} draws shows a value no change draws again: select it with a hook that subscribes, or read it in a callback.',
    },
    schema: [],
  },
  create(context) {
    return {
      "CallExpression[callee.type='MemberExpression'][callee.property.name='getState']"(node) {
        for (let at = node.parent; at; at = at.parent) {
          if (at.type !== 'FunctionDeclaration' && at.type !== 'FunctionExpression' && at.type !== 'ArrowFunctionExpression') continue;
          // A lazy initial value or a memo runs as the component draws: look at what holds it.
          if (at.parent.type === 'CallExpression' && at.parent.arguments.includes(at) && DRAWING_CALLBACKS.has(calleeName(at.parent))) continue;
          const name = functionName(at);
          if (drawsOrHooks(name)) context.report({ node, messageId: 'read', data: { name } });
          return;
        }
      },
    };
  },
};

const EFFECTS = new Set(['useEffect', 'useLayoutEffect', 'useFocusEffect']);
const isFunction = (node) => node?.type === 'ArrowFunctionExpression' || node?.type === 'FunctionExpression';
const isBoolean = (node) => node?.type === 'Literal' && typeof node.value === 'boolean';
const within = (node, outer) => node.range[0] >= outer.range[0] && node.range[1] <= outer.range[1];

/** The function an effect runs: its first argument, or the one inside `useCallback(…)` handed to it. */
function effectCallback(call) {
  if (!EFFECTS.has(calleeName(call))) return null;
  const arg = call.arguments[0];
  if (isFunction(arg)) return arg;
  if (arg?.type === 'CallExpression' && calleeName(arg) === 'useCallback' && isFunction(arg.arguments[0])) return arg.arguments[0];
  return null;
}

/** Every node under `node` (not `node` itself); `into(n)` says whether to look inside `n`. */
function* below(node, keys, into = () => true) {
  for (const key of keys[node.type] ?? []) {
    const child = node[key];
    for (const n of Array.isArray(child) ? child : [child]) {
      if (!n || typeof n.type !== 'string') continue;
      yield n;
      if (into(n)) yield* below(n, keys, into);
    }
  }
}

const isAnyFunction = (n) => isFunction(n) || n.type === 'FunctionDeclaration';
const notFunction = (n) => !isAnyFunction(n);

/** The file `source` names from `filename` (`@/` is the checkout's top), or null for a package. */
function resolveImport(source, filename) {
  if (source.startsWith('@/')) return path.join(ROOT, source.slice(2));
  if (source.startsWith('.')) return path.resolve(path.dirname(filename), source);
  return null;
}

const REQUESTS = path.join(ROOT, 'service', 'api');
const SUFFIXES = ['.ts', '.tsx', '/index.ts', '/index.tsx', ''];
// Value imports and re-exports of a module's text (type-only ones are not a use).
const IMPORTS = /(?:^|\n)\s*(?:import|export)\s+(type\s)?[^;'"]*?\bfrom\s+['"]([^'"]+)['"]/g;
const askers = new Map();

// How far a module may stand from the request module and still count as asking: a helper that wraps
// a module of calls (`calls/callApi`) asks as much as the calls do.
const ASKER_DEPTH = 2;

/**
 * Whether the module at `target` asks the service: the request module itself, or one that imports it
 * (`features/people/peopleRequests`, `screens/stories/requests`), directly or through one module between.
 * Device reads, timers and local stores do not.
 */
function asksTheService(target, depth = ASKER_DEPTH) {
  if (target === REQUESTS) return true;
  const key = `${depth}\n${target}`;
  if (!askers.has(key)) {
    let text = '';
    let file = target;
    for (const suffix of SUFFIXES) {
      try {
        text = fs.readFileSync(target + suffix, 'utf8');
        file = target + suffix;
        break;
      } catch {
        // The next form of the name.
      }
    }
    const sources = [...text.matchAll(IMPORTS)].filter((m) => !m[1]).map((m) => resolveImport(m[2], file));
    // Set before the imports are looked at, so an import circle ends here.
    askers.set(key, false);
    askers.set(
      key,
      sources.some((source) => source === REQUESTS || (depth > 1 && source !== null && asksTheService(source, depth - 1))),
    );
  }
  return askers.get(key);
}

/** The identifier a call's callee starts from (`peopleApi` of `peopleApi.fetchBlocked()`). */
function rootIdentifier(node) {
  for (let at = node; ;) {
    if (at.type === 'CallExpression') at = at.callee;
    else if (at.type === 'MemberExpression') at = at.object;
    else if (at.type === 'ChainExpression' || at.type === 'TSNonNullExpression' || at.type === 'TSAsExpression') at = at.expression;
    else return at.type === 'Identifier' ? at : null;
  }
}

/** The function a name stands for: a declaration, or a variable given a function or `useCallback(function)`. */
function functionOf(def) {
  if (def?.type === 'FunctionName') return def.node;
  if (def?.type !== 'Variable') return null;
  const init = def.node.init;
  if (isFunction(init)) return init;
  if (init?.type === 'CallExpression' && calleeName(init) === 'useCallback' && isFunction(init.arguments[0])) return init.arguments[0];
  return null;
}

function create(context) {
  const source = context.sourceCode;
  const keys = source.visitorKeys;

  const resolve = (identifier) => {
    for (let scope = source.getScope(identifier); scope; scope = scope.upper) {
      const variable = scope.set.get(identifier.name);
      if (variable) return variable;
    }
    return null;
  };
  /** Whether `call` asks the service: its callee comes from a module that asks it, or is a function of this file that calls one. */
  const callsService = (call, local = true) => {
    const root = rootIdentifier(call.callee);
    if (!root) return false;
    const variable = resolve(root);
    const def = variable?.defs[0];
    if (def?.type === 'ImportBinding') {
      const target = resolveImport(def.parent.source.value, context.filename);
      return target !== null && asksTheService(target);
    }
    if (!local || root !== call.callee) return false;
    const fn = functionOf(def);
    return fn !== null && [...below(fn, keys)].some((n) => n.type === 'CallExpression' && callsService(n, false));
  };
  // A promise waited on (awaited, or its then/catch/finally) that holds a call of the service, also inside Promise.all([…]).
  const waitsOnService = (node) => {
    const waited =
      node.type === 'AwaitExpression'
        ? node.argument
        : node.type === 'CallExpression' &&
            node.callee.type === 'MemberExpression' &&
            ['then', 'catch', 'finally'].includes(node.callee.property.name)
          ? node.callee.object
          : null;
    if (!waited) return false;
    return [waited, ...below(waited, keys, notFunction)].some((n) => n.type === 'CallExpression' && callsService(n));
  };
  const asksService = (fn) => [...below(fn, keys)].some(waitsOnService);

  /** The functions `fn` returns as its cleanup: written in the return, or a local function the return names. */
  const cleanupsOf = (fn) => {
    if (fn.body.type !== 'BlockStatement') return isFunction(fn.body) ? [fn.body] : [];
    const found = [];
    for (const n of below(fn.body, keys, notFunction)) {
      if (n.type !== 'ReturnStatement' || !n.argument) continue;
      if (isFunction(n.argument)) found.push(n.argument);
      else if (n.argument.type === 'Identifier') {
        const fn = functionOf(resolve(n.argument)?.defs[0]);
        if (fn) found.push(fn);
      }
    }
    return found;
  };
  const inCleanup = (node, cleanups) => cleanups.some((fn) => within(node, fn));
  const report = (node, name) => context.report({ node, messageId: 'byHand', data: { name } });

  /** Whether `declarator` makes an AbortController that a cleanup aborts. */
  const abortedInCleanup = (declarator, cleanups) => {
    const init = declarator.init;
    if (init?.type !== 'NewExpression' || init.callee.type !== 'Identifier' || init.callee.name !== 'AbortController') return false;
    const [variable] = source.getDeclaredVariables(declarator);
    return variable.references.some((r) => {
      const member = r.identifier.parent;
      const call = member.parent;
      return (
        member.type === 'MemberExpression' &&
        member.object === r.identifier &&
        !member.computed &&
        member.property.name === 'abort' &&
        call.type === 'CallExpression' &&
        call.callee === member &&
        inCleanup(call, cleanups)
      );
    });
  };

  return {
    // let live = true in an effect, cleared by its cleanup, around a call of the service; or an
    // AbortController of the effect's own that its cleanup aborts.
    CallExpression(node) {
      const fn = effectCallback(node);
      if (!fn) return;
      const cleanups = cleanupsOf(fn);
      if (cleanups.length === 0 || !asksService(fn)) return;
      for (const n of below(fn.body, keys, notFunction)) {
        if (n.type !== 'VariableDeclaration') continue;
        if (n.kind === 'const') {
          for (const declarator of n.declarations) {
            if (declarator.id.type === 'Identifier' && abortedInCleanup(declarator, cleanups)) report(declarator, declarator.id.name);
          }
          continue;
        }
        if (n.kind !== 'let') continue;
        for (const declarator of n.declarations) {
          if (declarator.id.type !== 'Identifier' || !isBoolean(declarator.init)) continue;
          const [variable] = source.getDeclaredVariables(declarator);
          const cleared = variable.references.some((r) => !r.init && r.isWrite() && isBoolean(r.writeExpr) && inCleanup(r.identifier, cleanups));
          if (cleared) report(declarator, declarator.id.name);
        }
      }
    },
    // const open = useRef(true), its .current set by an effect's cleanup and read by a function that asks the service.
    VariableDeclarator(node) {
      const init = node.init;
      if (node.id.type !== 'Identifier' || init?.type !== 'CallExpression' || calleeName(init) !== 'useRef' || !isBoolean(init.arguments[0])) return;
      let owner = node.parent;
      while (owner && !isAnyFunction(owner)) owner = owner.parent;
      if (!owner) return;
      const effects = [...below(owner, keys)].map((n) => (n.type === 'CallExpression' ? effectCallback(n) : null)).filter(Boolean);
      const cleanups = effects.flatMap(cleanupsOf);
      const [variable] = source.getDeclaredVariables(node);
      const currents = variable.references
        .map((r) => r.identifier.parent)
        .filter((m) => m.type === 'MemberExpression' && !m.computed && m.property.name === 'current');
      const isSet = (m) => m.parent.type === 'AssignmentExpression' && m.parent.left === m;
      if (!currents.some((m) => isSet(m) && inCleanup(m, cleanups))) return;

      const inEffect = (n) => effects.some((fn) => within(n, fn));
      // Run from an effect: written in one, or a function of the component that an effect names. A handler
      // of a press that guards its command's answer is not a fetch.
      const runsFromEffect = (fn) => {
        if (inEffect(fn)) return true;
        let top = fn;
        for (let at = fn.parent; at !== owner; at = at.parent) if (isAnyFunction(at)) top = at;
        const holder = top.parent.type === 'CallExpression' && calleeName(top.parent) === 'useCallback' ? top.parent.parent : top.parent;
        const named = top.type === 'FunctionDeclaration' ? top : holder.type === 'VariableDeclarator' ? holder : null;
        const name = named && source.getDeclaredVariables(named).find((v) => v.name === (named.id?.name ?? ''));
        return name?.references.some((r) => inEffect(r.identifier)) ?? false;
      };
      const guardsFetch = (m) => {
        for (let at = m.parent; at !== owner; at = at.parent) if (isAnyFunction(at) && asksService(at) && runsFromEffect(at)) return true;
        return false;
      };
      if (currents.some((m) => !isSet(m) && guardsFetch(m))) report(node, node.id.name);
    },
  };
}

/** @type {import('eslint').Rule.RuleModule} */
const fetchThroughHook = {
  meta: {
    type: 'suggestion',
    docs: { description: 'A component asks the service through useFetched, not with a live flag of its own.' },
    messages: {
      byHand:
        '`{{name}}` guards a call of the service by hand: ask through useFetched (service/useFetched.ts). Where it cannot serve, say why: // eslint-disable-next-line velnor/fetch-through-hook -- <why>',
    },
    schema: [],
  },
  create,
};

// A library's own declarations: the settings a wrapper passes through to the library's element it draws.
const fromLibrary = (declaration) => declaration.getSourceFile().fileName.includes('/node_modules/');

/**
 * The app's own props an element is handed: its attributes and the members of what it spreads, each counted where
 * the element's inputs declare it in the app (a library's settings passed through to its element are not), `key` never.
 */
function propsHanded(checker, element) {
  const inputs = checker.getContextualType(element.attributes);
  const names = new Set();
  const take = (name, member) => {
    const declared = inputs?.getProperty(name) ?? member;
    if (name !== 'key' && (declared?.declarations ?? []).some((d) => !fromLibrary(d))) names.add(name);
  };
  for (const attribute of element.attributes.properties) {
    if (attribute.name) take(attribute.name.getText());
    else {
      const spread = checker.getTypeAtLocation(attribute.expression);
      for (const part of spread.isUnion() ? spread.types : [spread]) {
        for (const member of checker.getPropertiesOfType(checker.getApparentType(part))) take(member.name, member);
      }
    }
  }
  return names.size;
}

/** @type {import('eslint').Rule.RuleModule} */
const propsPerElement = {
  meta: {
    type: 'suggestion',
    docs: { description: "An element is handed at most so many of the app's own props, its spreads counted by their members." },
    messages: {
      wide: '<{{tag}}> is handed {{count}} props, spreads counted: at most {{most}} (screens/README.md, "State"). Let it take its model with a selector hook.',
    },
    schema: [
      {
        type: 'object',
        properties: { most: { type: 'integer' }, exempt: { type: 'object', additionalProperties: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program) return {};
    const checker = services.program.getTypeChecker();
    const { most = 15, exempt = {} } = context.options[0] ?? {};
    return {
      JSXOpeningElement(node) {
        const tag = context.sourceCode.getText(node.name);
        if (Object.hasOwn(exempt, tag)) return;
        const count = propsHanded(checker, services.esTreeNodeToTSNodeMap.get(node));
        if (count > most) context.report({ node, messageId: 'wide', data: { tag, count, most } });
      },
    };
  },
};

module.exports = { 'no-get-state-in-render': noGetStateInRender, 'fetch-through-hook': fetchThroughHook, 'props-per-element': propsPerElement };
