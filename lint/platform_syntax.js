// Selectors for `no-restricted-syntax` that keep the device behind the services: who may call
// platform(), and where Platform.OS may be read (eslint.config.js says for which files).

const platformCall = {
  selector: "CallExpression[callee.name='platform']",
  message: 'Only src/core/services calls platform(): reach the device through a service.',
};

const platformOS = [
  "MemberExpression[object.name='Platform'][property.name='OS']",
  "MemberExpression[object.name='Platform'][property.value='OS']",
  "VariableDeclarator[init.name='Platform'] > ObjectPattern > Property[key.name='OS']",
].map((selector) => ({
  selector,
  message: 'Platform.OS stays in src/core/platform: split the module into .web.ts / .native.ts.',
}));

module.exports = { platformCall, platformOS };
