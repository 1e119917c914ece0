// Jest runs the code as CommonJS, where import() needs Node's experimental module flag: under
// Jest only, a lazy import becomes a require on the next tick. Bundlers keep import() and
// split there.
function lazyImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const loaded = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [loaded]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const underJest = api.cache.using(() => process.env.NODE_ENV === 'test');
  const platform = api.caller((caller) => caller?.platform);
  const phone = platform === 'android' || platform === 'ios';
  return {
    presets: ['babel-preset-expo'],
    // The control kit's plugin turns its named imports into imports of the modules that
    // define them, so bundles carry only the components the app uses. Phones' bundles also
    // take the crash reporter's few attribute names as values, not its whole module of them.
    plugins: underJest
      ? [lazyImportAsRequire]
      : ['react-native-paper/babel', ...(phone ? ['./scripts/babelInlineConventions'] : [])],
  };
};
