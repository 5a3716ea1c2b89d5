// Metro: Expo's defaults, with requires inlined so a module runs when first used rather than
// when its importer loads. Pages not yet shown, and the libraries only they use, then cost
// nothing at start. Still loaded with their importer: side-effect imports, `export *` and
// `export { default as … }` re-exports, and default imports of CommonJS packages; so route
// handlers take their pages by named import.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
