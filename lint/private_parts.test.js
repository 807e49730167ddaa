const path = require('node:path');

const { RuleTester } = require('eslint');

const rule = require('./private_parts');

const ROOT = path.resolve(path.dirname(module.filename), '..');
const file = (relative) => path.join(ROOT, relative);
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const PAGE = 'src/features/app_page/presentation/ui/app_page.tsx';
const PART = 'src/features/app_page/presentation/ui/widgets/_description.tsx';

tester.run('private-parts', rule, {
  valid: [
    // A sibling in its own folder, relative or by the alias.
    { filename: file(PART), code: "import { X } from './_install_btn';" },
    {
      filename: file(PART),
      code: "import { X } from '@/features/app_page/presentation/ui/widgets/_install_btn';",
    },
    // The page just above the parts folder.
    { filename: file(PAGE), code: "import { Description } from './widgets/_description';" },
    // A file without the mark, and packages, whatever their names.
    { filename: file('src/app/my_app.tsx'), code: "import { x } from '@/core/widgets/tiles/app';" },
    { filename: file('src/app/my_app.tsx'), code: "import { x } from '_private_package';" },
    // Re-exports from its own folder.
    { filename: file(PART), code: "export { X } from './_install_btn';" },
    { filename: file('src/core/widgets/tiles/app.tsx'), code: "export * from './_app2';" },
  ],
  invalid: [
    {
      // Two floors up is further than the page above.
      filename: file('src/features/app_page/presentation/app.tsx'),
      code: "import { D } from './ui/widgets/_description';",
      errors: [
        {
          message:
            './ui/widgets/_description is private to src/features/app_page/presentation/ui/widgets: import it only from there or the page above it.',
        },
      ],
    },
    {
      // Another feature, by the alias.
      filename: file('src/features/home_page/presentation/ui/home_screen.tsx'),
      code: "import { D } from '@/features/app_page/presentation/ui/widgets/_description';",
      errors: [{ messageId: 'private' }],
    },
    {
      // A neighbouring folder at the same depth.
      filename: file('src/core/navigation/tabs.ts'),
      code: "import { App2 } from '../widgets/_app2';",
      errors: [{ messageId: 'private' }],
    },
    {
      // Re-exporting a part hands it further out, in both forms.
      filename: file('src/shared/main_catalog_list.tsx'),
      code: "export { App2 } from '@/core/widgets/tiles/_app2';\nexport * from '@/core/widgets/tiles/_app2';",
      errors: [{ messageId: 'private' }, { messageId: 'private' }],
    },
    {
      // A test is held to it too.
      filename: file('test/kit/render_page.tsx'),
      code: "import { App2 } from '../../src/core/widgets/tiles/_app2';",
      errors: [{ messageId: 'private' }],
    },
  ],
});
