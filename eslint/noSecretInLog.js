// @ts-check
/**
 * Refuses a token, key or secret handed whole to a log call. Logs are read by more people and
 * kept longer than the credentials they would carry, so such a value reaches the log only through
 * the helper that cuts it to its head (named in the rule's `use` option), or through a helper that
 * removes it from a text.
 *
 * A value is taken for a secret by its name: an identifier, or the member read, with one of the
 * words below as a whole word or as one part of a camelCase or snake_case name. A bare `key`
 * names an entry in this code (a stored value's key, a list's country and language), so a key
 * counts only when its name says what it opens: `apiKey`, `newsApiKey`, `privateKey`.
 */

/** Words that name a credential wherever they stand in a name. */
const SECRET_WORDS = new Set([
  'token',
  'tokens',
  'secret',
  'secrets',
  'password',
  'passwords',
  'passwd',
  'passphrase',
  'credential',
  'credentials',
  'apikey',
  'jwt',
  'authorization',
]);

/** Words that make the `key` after them a credential. */
const KEY_QUALIFIERS = new Set([
  'api',
  'private',
  'secret',
  'signing',
  'access',
  'auth',
  'server',
  'session',
  'encryption',
  'master',
]);

const LOG_METHODS = new Set(['log', 'info', 'warn', 'error', 'debug', 'trace']);
/** The objects that log: the log facility however it is reached, a logger, the console. */
const LOGGERS = new Set(['log', 'logger', 'console', 'consoleLog']);

const DEFAULT_HELPERS = ['redact', 'shortToken', 'scrub'];
const DEFAULT_USE =
  'redact() from services/log.ts (shortToken() from backend/log.ts on the server)';

/** @param {string} name */
function words(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

/** @param {string} name */
function isSecretName(name) {
  const parts = words(name);
  return parts.some(
    (w, i) =>
      SECRET_WORDS.has(w) || ((w === 'key' || w === 'keys') && KEY_QUALIFIERS.has(parts[i - 1])),
  );
}

/**
 * The name a value is read by: an identifier's, a member's (`record.token`), a literal index's
 * (`headers['authorization']`). Null for anything else.
 * @param {any} node
 * @returns {string | null}
 */
function nameOf(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type !== 'MemberExpression') return null;
  if (!node.computed && node.property.type === 'Identifier') return node.property.name;
  if (node.computed && node.property.type === 'Literal' && typeof node.property.value === 'string')
    return node.property.value;
  return null;
}

/** @param {any} callee */
function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed) return callee.property.name;
  return null;
}

/** @param {any} callee */
function isLogCall(callee) {
  if (callee.type === 'Identifier') return callee.name === 'log';
  if (callee.type !== 'MemberExpression' || callee.computed) return false;
  if (callee.property.type !== 'Identifier') return false;
  const method = callee.property.name;
  const name = nameOf(callee.object);
  // A log hook handed down as a function (`host.log(…)`) logs too; Math.log does not.
  if (method === 'log') return name !== 'Math';
  return LOG_METHODS.has(method) && name !== null && LOGGERS.has(name);
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse tokens, keys and secrets passed whole to a log call' },
    schema: [
      {
        type: 'object',
        properties: {
          use: { type: 'string' },
          helpers: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      whole:
        '`{{name}}` would reach the log whole. Log a token, key or secret only through {{use}}.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const use = options.use ?? DEFAULT_USE;
    const helpers = new Set(options.helpers ?? DEFAULT_HELPERS);

    /**
     * The first part of a logged value that is a secret passed whole, or null.
     * @param {any} node
     * @returns {any}
     */
    function wholeSecret(node) {
      if (!node) return null;
      switch (node.type) {
        case 'Identifier':
          return isSecretName(node.name) ? node : null;
        case 'MemberExpression': {
          const name = nameOf(node);
          if (name !== null) return isSecretName(name) ? node : null;
          // An element of a list of secrets (`tokens[i]`) is one itself.
          return wholeSecret(node.object) ? node : null;
        }
        case 'TemplateLiteral':
          return first(node.expressions);
        case 'BinaryExpression':
        case 'LogicalExpression':
          return first([node.left, node.right]);
        case 'ConditionalExpression':
          return first([node.consequent, node.alternate]);
        case 'ArrayExpression':
          return first(node.elements);
        case 'ObjectExpression':
          return first(node.properties.map((p) => (p.type === 'Property' ? p.value : p)));
        case 'SpreadElement':
        case 'AwaitExpression':
          return wholeSecret(node.argument);
        case 'ChainExpression':
        case 'TSAsExpression':
        case 'TSSatisfiesExpression':
        case 'TSNonNullExpression':
        case 'TSTypeAssertion':
          return wholeSecret(node.expression);
        case 'CallExpression':
        case 'NewExpression': {
          // What a helper hands back is safe; any other call may hand the value on as it is
          // (`String(token)`, `token.trim()`).
          const callee =
            node.callee.type === 'ChainExpression' ? node.callee.expression : node.callee;
          const name = calleeName(callee);
          if (name !== null && helpers.has(name)) return null;
          const on = callee.type === 'MemberExpression' ? [callee.object] : [];
          return first([...on, ...node.arguments]);
        }
        default:
          return null;
      }
    }

    /** @param {any[]} nodes */
    function first(nodes) {
      for (const n of nodes) {
        const found = wholeSecret(n);
        if (found) return found;
      }
      return null;
    }

    return {
      CallExpression(node) {
        if (!isLogCall(node.callee)) return;
        for (const arg of node.arguments) {
          const found = wholeSecret(arg);
          if (found) {
            context.report({
              node: found,
              messageId: 'whole',
              data: { name: context.sourceCode.getText(found), use },
            });
          }
        }
      },
    };
  },
};
