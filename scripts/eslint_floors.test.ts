/*
 * Lints short made-up source texts with the project's own ESLint configuration, to hold the import
 * boundaries between its folders. Each case pairs a file path with an import line; floorFindings
 * lints the text as if it stood at that path and keeps one rule's messages, so the path decides
 * which zone's restrictions apply. All cases share one ESLint instance.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');
const RULE = '@typescript-eslint/no-restricted-imports';
// The project's own configuration, handed over as it is: ESLint would load the file by a dynamic import.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const CONFIG = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
/**
 * With overrideConfigFile set to true ESLint looks for no config file, so CONFIG alone applies.
 */
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: CONFIG });

/** The floor findings for one import line written into a file at `file`. */
async function floorFindings(file: string, line: string): Promise<string[]> {
  // The text is linted from memory, so backend/x/store.ts and the like needn't exist. One text
  // gives one result.
  const [result] = await eslint.lintText(`${line}\nexport const used = [value];\n`, { filePath: path.join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === RULE).map((message) => message.message);
}

// One import per zone that crosses a floor the wrong way, and one beside it that the floor allows.
describe('the floors of the code are a lint rule', () => {
  // The backend rows test two finer points: '@/models/json' crosses as a value import but passes
  // as `import type`, and '../../src/utils/date_format' must be caught although it avoids the @
  // alias.
  it.each([
    { zone: 'models', file: 'src/models/x_model.ts', crossing: "import { value } from '@/utils/date_format';", allowed: "import { value } from '@/models/json';" },
    { zone: 'contracts', file: 'src/contracts/x.ts', crossing: "import { value } from '@/models/json';", allowed: "import { value } from '@/contracts/kinds';" },
    { zone: 'utils', file: 'src/utils/x.ts', crossing: "import { value } from '@/preferences/session';", allowed: "import { value } from '@/utils/api/api_operation';" },
    { zone: 'preferences', file: 'src/preferences/x.ts', crossing: "import { value } from '@/providers/cart_provider';", allowed: "import { value } from '@/utils/platform/secure_storage';" },
    { zone: 'providers', file: 'src/providers/x.ts', crossing: "import { value } from '@/widget/snackbar';", allowed: "import { value } from '@/helpers/sql_helper';" },
    { zone: 'helpers', file: 'src/helpers/x.ts', crossing: "import { value } from '@/widget/snackbar';", allowed: "import { value } from '@/providers/cart_provider';" },
    { zone: 'widget', file: 'src/widget/x.tsx', crossing: "import { value } from '@/providers/checkout_provider';", allowed: "import { value } from '@/providers/app_providers';" },
    { zone: 'widget', file: 'src/widget/x.tsx', crossing: "import { value } from '@/ui/payment/outlet_card';", allowed: "import { value } from '@/helpers/login_helper';" },
    { zone: 'backend', file: 'backend/x/store.ts', crossing: "import { value } from '@/models/json';", allowed: "import type { value } from '@/models/json';" },
    { zone: 'backend', file: 'backend/x/store.ts', crossing: "import { value } from '../../src/utils/date_format';", allowed: "import { value } from '@/contracts/kinds';" },
  ])('$zone: $crossing', async ({ file, crossing, allowed }) => {
    // Exactly one finding: an import reported twice fails here just like one that is missed.
    expect(await floorFindings(file, crossing)).toHaveLength(1);
    // Without this half, a rule that forbade every import would pass too.
    expect(await floorFindings(file, allowed)).toEqual([]);
  });

  it.each([
    { part: 'the cart controls, which open the checkout with its state objects', file: 'src/widget/cart_controls.tsx' },
    { part: 'a tests file', file: 'src/utils/x.test.ts' },
  ])('lets $part reach what it needs', async ({ file }) => {
    // In src/widget/x.tsx this same line counts as a crossing, so the first case shows that the
    // exemption belongs to the one file.
    expect(await floorFindings(file, "import { value } from '@/providers/checkout_provider';")).toEqual([]);
  });
});
