module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's index imports every component; in release bundles each import goes to its own module.
      production: { plugins: ['react-native-paper/babel'] },
      // Metro splits `import()` into its own chunk; Jest runs without ES modules, so there it becomes a require.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
