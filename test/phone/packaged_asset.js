// A packaged file the bundler would copy beside the script (a packed language): in the phone
// tests its module is its path on disk, which the expo-asset double hands back as the local file.
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = ${JSON.stringify(filename)};` }),
};
