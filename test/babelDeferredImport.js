// Jest runs import() only behind an experimental Node flag. Metro turns the web build's import()
// into a chunk fetched later, and the phone's into a module of the one bundle run later; here it
// becomes a require run later, so the code under test still gets a promise of the module's
// namespace, settled after the current task.
module.exports = function deferredImport({ types: t }) {
  return {
    name: 'deferred-import',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const namespace = this.file.addHelper('interopRequireWildcard');
        const load = t.callExpression(namespace, [
          t.callExpression(t.identifier('require'), path.node.arguments),
        ]);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], load)],
          ),
        );
      },
    },
  };
};
