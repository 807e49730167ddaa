const { RuleTester } = require('eslint');
const restricted = require('eslint/use-at-your-own-risk').builtinRules.get('no-restricted-syntax');

const { platformCall, platformOS } = require('./platform_syntax');

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

tester.run('no-restricted-syntax: platform()', restricted, {
  valid: [
    { code: 'settings().platform;', options: [platformCall] },
    { code: 'const platform = 1; platform + 1;', options: [platformCall] },
    { code: 'device.platform();', options: [platformCall] },
  ],
  invalid: [
    {
      code: 'platform().http.get(url);',
      options: [platformCall],
      errors: [{ message: platformCall.message }],
    },
  ],
});

tester.run('no-restricted-syntax: Platform.OS', restricted, {
  valid: [
    { code: 'Platform.select({ web: 1, default: 2 });', options: platformOS },
    { code: 'const { Version } = Platform;', options: platformOS },
    { code: 'other.OS;', options: platformOS },
  ],
  invalid: [
    "if (Platform.OS === 'web') run();",
    "const web = Platform['OS'] === 'web';",
    'const { OS } = Platform;',
    'const { OS: os } = Platform;',
  ].map((code) => ({ code, options: platformOS, errors: [{ message: platformOS[0].message }] })),
});
