// @ts-check
/**
 * Refuses a text the reader sees or hears written outside the catalogues
 * (services/texts/catalogues/): a screen's words come from `texts.t(id)`, so that every language
 * has them. What counts as such a text, where its value is a literal with a letter in it:
 *
 * - a JSX text child (`<Text>Retry</Text>`), or a literal child in braces;
 * - a spoken or shown prop: `accessibilityLabel`, `accessibilityHint`, `aria-label`, `title`,
 *   `placeholder`;
 * - the message of a dialog or toast: the arguments of `.alert(…)` and `.toast(…)`, and the
 *   `text` of a button handed to `.alert`.
 *
 * A literal without a letter (a separator, "·", "\n") is no text. Names that stay as they are in
 * every language (the app's own name) go in the `allow` option.
 */

const PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'title',
  'placeholder',
]);
const LETTER = /\p{L}/u;

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts the reader sees or hears come from the catalogues' },
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
    messages: {
      loose:
        'The text "{{text}}" is written outside the catalogues: add it to services/texts/catalogues/ and draw it with texts.t().',
    },
  },
  create(context) {
    const allow = new Set((context.options[0] && context.options[0].allow) || []);

    /** @param {string} raw */
    const isText = (raw) => {
      const text = raw.trim();
      return text !== '' && LETTER.test(text) && !allow.has(text);
    };

    /** @param {any} node */
    function check(node) {
      if (!node) return;
      if (node.type === 'Literal' && typeof node.value === 'string' && isText(node.value)) {
        report(node, node.value);
      } else if (node.type === 'TemplateLiteral') {
        const words = node.quasis.map((/** @type {any} */ q) => q.value.cooked || '').join(' ');
        if (isText(words)) report(node, words);
      } else if (node.type === 'ConditionalExpression') {
        check(node.consequent);
        check(node.alternate);
      } else if (node.type === 'LogicalExpression') {
        check(node.right);
      }
    }

    /** @param {any} node @param {string} text */
    function report(node, text) {
      context.report({ node, messageId: 'loose', data: { text: text.trim().slice(0, 40) } });
    }

    return {
      /** @param {any} node */
      JSXText(node) {
        if (isText(node.value)) report(node, node.value);
      },
      /** @param {any} node */
      JSXExpressionContainer(node) {
        if (node.parent && node.parent.type === 'JSXElement') check(node.expression);
      },
      /** @param {any} node */
      JSXAttribute(node) {
        const name = node.name && node.name.name;
        if (!PROPS.has(name) || !node.value) return;
        if (node.value.type === 'Literal') check(node.value);
        else if (node.value.type === 'JSXExpressionContainer') check(node.value.expression);
      },
      /** @param {any} node */
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
        const method = callee.property.name;
        if (method !== 'alert' && method !== 'toast') return;
        const args = method === 'toast' ? node.arguments.slice(0, 1) : node.arguments.slice(0, 2);
        args.forEach(check);
        const buttons = method === 'alert' ? node.arguments[2] : undefined;
        if (buttons && buttons.type === 'ArrayExpression') {
          for (const b of buttons.elements) {
            if (!b || b.type !== 'ObjectExpression') continue;
            for (const p of b.properties) {
              if (p.type === 'Property' && p.key.type === 'Identifier' && p.key.name === 'text') {
                check(p.value);
              }
            }
          }
        }
      },
    };
  },
};
