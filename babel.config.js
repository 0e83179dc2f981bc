/**
 * Jest runs the app as CommonJS and has no loader for `import()` without experimental VM modules. There an
 * import becomes a require wrapped in a thenable that settles at once, so a lazily loaded screen draws in the
 * same pass as it would from a warm chunk cache (the loading fallback has a test of its own).
 */
function dynamicImportAsRequire({ template }) {
  const build = template.expression(`(function settled(value) {
    return { then: (onFulfilled) => settled(onFulfilled ? onFulfilled(value) : value) };
  })(require(SOURCE))`);
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportAsRequire] : [],
  };
};
