module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // imports from Paper's index become imports of each export's own module: the index loads them all
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper_imports') }]],
  };
};
