// Jest runs the modules as CommonJS: with this mark the module transform turns import() into a
// require behind a promise, as the native bundle (which has no split) does.
const requireDynamicImports = () => ({
  name: 'require-dynamic-imports',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // imports from Paper's index become imports of each export's own module: the index loads them all
      ['react-native-paper/babel', { mappings: require.resolve('./paper_imports') }],
      ...(process.env.NODE_ENV === 'test' ? [requireDynamicImports] : []),
    ],
  };
};
