// The repository's own lint rules, as the plugin "kestrela" (eslint.config.js); each rule is a file
// of its own with its RuleTester cases beside it.
module.exports = {
  rules: {
    'private-parts': require('./private_parts'),
  },
};
