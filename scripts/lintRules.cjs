// The project's own lint rules (eslint.config.js takes them as the plugin `velnor`).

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

module.exports = { 'no-get-state-in-render': noGetStateInRender };
