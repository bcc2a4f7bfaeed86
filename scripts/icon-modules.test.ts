/*
 * Compares the whole rewritten text, so aliases, either quote style, trailing commas and line
 * breaks all count.
 */
import { describe, expect, it } from 'vitest';
import { rewriteIconImports } from './icon-modules.ts';

describe('icon modules', () => {
  it.each([
    [
      "import { mdiHome, mdiHeart as heart } from '@mdi/js';\nuse();",
      "import mdiHome from 'virtual:mdi-icon/mdiHome'; import heart from 'virtual:mdi-icon/mdiHeart';\nuse();",
    ],
    [
      'import {\n  mdiApps,\n  mdiWeb,\n} from "@mdi/js";\nx();',
      "import mdiApps from 'virtual:mdi-icon/mdiApps'; import mdiWeb from 'virtual:mdi-icon/mdiWeb';\n\n\n\nx();",
    ],
  ])('rewrites %j with its lines kept', (source, expected) => {
    // The second import spans four lines: three newlines are added, and x() stays on line five.
    expect(rewriteIconImports(source)).toBe(expected);
  });

  it('leaves other imports alone', () => {
    expect(rewriteIconImports("import { signal } from '@preact/signals';")).toBeUndefined();
  });
});
