// Phones' bundles: the crash reporter imports a handful of its attribute names from
// @sentry/conventions/attributes, a module of some 340 KiB that defines them all, and Metro
// (no tree shaking for phones) would carry every one. This Babel plugin puts the values of the
// names an import asks for in place of the import, read from the package itself, so the module
// leaves the bundle and every name keeps the package's own value.
const SOURCE = '@sentry/conventions/attributes';

module.exports = function inlineConventions({ types: t }) {
  let values = null;
  return {
    name: 'inline-sentry-conventions',
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== SOURCE) return;
        values ??= require(SOURCE);
        const declarations = path.node.specifiers.map((specifier) => {
          if (specifier.type !== 'ImportSpecifier') {
            throw path.buildCodeFrameError(`only named imports of ${SOURCE} can be inlined`);
          }
          const name = specifier.imported.name ?? specifier.imported.value;
          if (!Object.hasOwn(values, name)) {
            throw path.buildCodeFrameError(`${SOURCE} has no ${name}`);
          }
          return t.variableDeclarator(
            t.identifier(specifier.local.name),
            t.valueToNode(values[name]),
          );
        });
        if (declarations.length === 0) path.remove();
        else path.replaceWith(t.variableDeclaration('const', declarations));
      },
    },
  };
};

module.exports.SOURCE = SOURCE;
