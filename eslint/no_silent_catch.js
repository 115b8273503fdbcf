// A promise handler that drops the failure (`.catch(() => undefined)`, `() => {}`, `() => void 0`,
// and the same as the second argument of `.then`) hides faults from whoever reads the log later.
// It is allowed only where a `//` comment on the same line, or alone on the line directly above
// The line holding `.catch(` / `.then(` (or the handler), says why nothing can be done about that failure.

function isSilent(handler) {
  if (!handler || (handler.type !== 'ArrowFunctionExpression' && handler.type !== 'FunctionExpression')) return false;
  const body = handler.body;
  if (body.type === 'BlockStatement') return body.body.length === 0;
  if (body.type === 'Identifier') return body.name === 'undefined';
  return body.type === 'UnaryExpression' && body.operator === 'void' && body.argument.type === 'Literal';
}

function isReason(comment) {
  const text = comment.value.trim();
  return text.length > 0 && !/^eslint[-\s]/.test(text);
}

/** @type {import('eslint').Rule.RuleModule} */
export const noSilentCatch = {
  meta: {
    type: 'problem',
    docs: { description: 'A promise failure dropped on purpose carries a comment saying why nothing can be done.' },
    schema: [],
    messages: {
      silent: 'This .{{method}}() drops the failure: handle or log it, or say why nothing can be done in a // comment on this line or the line above.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    const reasonLines = new Set();
    for (const comment of source.getAllComments()) {
      if (comment.type !== 'Line' || !isReason(comment)) continue;
      const line = comment.loc.start.line;
      reasonLines.add(`same:${line}`);
      // A comment above counts when it stands alone on its line, not as the tail of other code.
      if (source.lines[line - 1].slice(0, comment.loc.start.column).trim() === '') reasonLines.add(`above:${line + 1}`);
    }
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return;
        const method = callee.property.name;
        const handler = method === 'catch' ? node.arguments[0] : method === 'then' ? node.arguments[1] : undefined;
        if (!isSilent(handler)) return;
        // A handler written on a line of its own may carry the reason beside it instead.
        const lines = [callee.property.loc.start.line, handler.loc.start.line];
        if (lines.some((line) => reasonLines.has(`same:${line}`) || reasonLines.has(`above:${line}`))) return;
        context.report({ node: callee.property, messageId: 'silent', data: { method } });
      },
    };
  },
};

/** The repo's own lint rules, loaded by eslint.config.js as the `local` plugin. */
export const localPlugin = { meta: { name: 'local' }, rules: { 'no-silent-catch': noSilentCatch } };
