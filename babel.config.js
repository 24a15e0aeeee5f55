module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Metro splits the bundle at import(); jest runs CommonJS, where import() becomes require().
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
