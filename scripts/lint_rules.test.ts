import { ESLint } from 'eslint';
import path from 'node:path';

// The project's own lint rules, run over small planted sources at the paths they would have. The
// config is handed over as an object: loading it by path needs ES modules in Jest's VM.
const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

const RN = "import { StyleSheet } from 'react-native';\n\n";
const THEME = "import { colors } from '@/view/theme/app_theme';\n\n";
const styles = (value: string) =>
  `export const styles = StyleSheet.create({ box: { backgroundColor: ${value} } });\n`;

describe('colour literals', () => {
  it.each([
    [
      'a hex colour in a style',
      'src/view/page/x_page.tsx',
      RN + styles("'#FFFFFF'"),
      'no-restricted-syntax',
    ],
    [
      'a named colour in a style',
      'src/view/widget/x.tsx',
      RN + styles("'white'"),
      'react-native/no-color-literals',
    ],
    [
      'a named colour in an inline style',
      'app/x.tsx',
      "import { Text } from 'react-native';\n\n" +
        "export const X = () => <Text style={{ color: 'red' }}>x</Text>;\n",
      'react-native/no-color-literals',
    ],
    [
      'a hex colour in an icon prop',
      'src/view/page/x_page.tsx',
      "import MaterialIcons from '@/view/widget/app_icon';\n\n" +
        'export const X = () => <MaterialIcons name="add" color="#FFFFFF" />;\n',
      'no-restricted-syntax',
    ],
    [
      'an rgba() colour in a constant',
      'src/view/widget/x.tsx',
      "export const SHADE = 'rgba(0, 0, 0, 0.2)';\n",
      'no-restricted-syntax',
    ],
    [
      'a colour inside a template',
      'src/view/widget/x.tsx',
      'export const SHADOW = `0px 4px 12px rgba(0, 0, 0, ${0.2})`;\n',
      'no-restricted-syntax',
    ],
  ])('%s is refused', async (_name, file, code, rule) => {
    expect(await ruleIds(file, code)).toContain(rule);
  });

  it.each([
    ['a theme token', 'src/view/widget/x.tsx', RN + THEME + styles('colors.surface')],
    [
      'the theme itself',
      'src/view/theme/app_theme.ts',
      "export const colors = { surface: '#FFFFFF' };\n",
    ],
    ['a test', 'src/view/widget/x.test.tsx', "export const expected = '#FFFFFF';\n"],
    [
      'an anchor that is not a colour',
      'src/view/widget/x.tsx',
      "export const anchor = '#section';\n",
    ],
  ])('%s passes', async (_name, file, code) => {
    expect(await ruleIds(file, code)).toEqual([]);
  });
});
