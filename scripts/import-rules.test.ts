/*
 * Lints small made-up modules as though each were saved at a given path, so no such file needs to
 * exist. Every row pairs a folder with an import and the verdict expected there. The verdict must
 * hold for a static import and for an import on demand.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The one-way rule of eslint.config.js, as lint applies it to a file at each place in the tree.
const eslint = new ESLint({ cwd: process.cwd() });

async function refused(filePath: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may complain about the snippet too, so just these two count. A message without a
  // rule, such as a syntax error, has a null ruleId and does not count as a refusal.
  return result!.messages.some((m) =>
    ['no-restricted-imports', 'no-restricted-syntax'].includes(m.ruleId ?? ''),
  );
}

describe('the import rule', () => {
  it.each([
    // file, import, refused
    ['src/providers/x/x.ts', '../../pages/login/login.page', true],
    ['src/providers/x/x.ts', '../../app/app.component', true],
    ['src/providers/x/x.ts', '../../components/menu/menu.component', true],
    ['src/providers/x/x.ts', '../../shell/retorno-contrato.presenter', false],
    ['src/core/x/x.ts', '../../pages/login/login.page', true],
    ['src/shell/x.ts', '../pages/retorno-contrato/retorno-contrato.page', true],
    ['src/shell/x.ts', '../app/first-screen', true],
    ['src/shell/x.ts', '../components/menu/menu.component', true],
    ['src/shell/x.ts', '../providers/session/session.service', false],
    ['src/pages/tabs-login/x.ts', '../../app/app.component', true],
    ['src/pages/tabs-login/x.ts', '../../shell/first-screen', false],
    ['src/components/menu/x.ts', '../../app/app.config', true],
    ['src/app/x.ts', '../pages/tabs/tabs.page', false],
  ])('%s importing %s: refused %s', async (file, from, expected) => {
    const code = `import { A } from '${from}';\nexport const a = A;\n`;
    expect(await refused(file, code)).toBe(expected);
    // An import() is an expression, not an import declaration, so a rule on declarations alone
    // would miss it.
    const loaded = `export const load = () => import('${from}');\n`;
    expect(await refused(file, loaded)).toBe(expected);
  });
});
