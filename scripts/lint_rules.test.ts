/*
 * Lints short source strings with the project's ESLint config and checks which rules report them.
 * Each table row gives a path and a source; ruleIds passes them to lint and reduces the messages
 * to rule names. The path matters as much as the source, since the same import can be refused in
 * one folder and accepted in another. Refusal tests look for one named rule among the results,
 * while passing tests demand an empty list, so a complaint from an unrelated rule fails them too.
 * The scale test calls lint directly, because it needs the line of each message.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

import { fontSize, lineHeight, space } from '../src/view/theme/app_theme';

// The project's own lint rules, run over small planted sources at the paths they would have. The
// config is handed over as an object: loading it by path needs ES modules in Jest's VM.
const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');

/**
 * The path is relative to the project root and only tells ESLint which parts of the config apply;
 * the text comes from the string, so no file has to exist there.
 */
async function lint(filePath: string, code: string) {
  // With overrideConfigFile set to true ESLint looks up no config file, so the object handed over
  // is the whole project config in force.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
  // One text gives one result, hence the single destructured element.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages;
}

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  // A message that belongs to no rule, such as a syntax error in a planted source, has a null
  // ruleId. It is kept as a "fatal:" entry, so a passing test fails with the reason in view
  // instead of accepting code that was never really linted.
  return (await lint(filePath, code)).map((m) => m.ruleId ?? `fatal: ${m.message}`);
}

/**
 * The blank line after the import is part of the prefix. The scale test also counts on RN being
 * exactly two lines long.
 */
const RN = "import { StyleSheet } from 'react-native';\n\n";
const THEME = "import { colors } from '@/view/theme/app_theme';\n\n";
/**
 * The value is pasted in as source text, so a string literal must bring its own quotes: "'white'"
 * plants a literal, colors.surface an expression.
 */
const styles = (value: string) =>
  `export const styles = StyleSheet.create({ box: { backgroundColor: ${value} } });\n`;

describe('colour literals', () => {
  // Two rules share the work in these cases: hex and rgba() values are expected from
  // no-restricted-syntax, wherever they stand, and named colours in styles from
  // react-native/no-color-literals.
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
    // toContain leaves room for other rules to report the same source.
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
    // The same '#FFFFFF' that is refused in a page passes here in the theme file and in a test, so
    // these cases hold the exemptions by path; '#section' shows that a leading # alone is not
    // enough.
    expect(await ruleIds(file, code)).toEqual([]);
  });
});

describe('layers', () => {
  // Several of these imports are written with a relative path instead of the @/ alias, so a
  // pattern that covers only the alias fails here.
  it.each([
    [
      'a service importing a view',
      'src/service/x_service.ts',
      "import { showDialog } from '@/view/overlay/overlay_controller';",
    ],
    [
      'a service importing a store',
      'src/service/x_service.ts',
      "import { UserStore } from '@/store/user/user_store';",
    ],
    [
      'a service importing a store type',
      'src/service/notification/x.ts',
      "import type { OrderStore } from '../../store/order/order_store';",
    ],
    [
      'a service importing the locator',
      'src/service/x_service.ts',
      "import { getIt } from '@/di/service_locator';",
    ],
    [
      'a store importing a view',
      'src/store/x/x_store.ts',
      "import { AppText } from '../../view/widget/app_text';",
    ],
    [
      'a store importing the locator',
      'src/store/x_store.ts',
      "import { getIt } from '@/di/service_locator';",
    ],
    [
      'a model importing a view',
      'src/model/x.ts',
      "import { tr } from '@/view/util/screen_context';",
    ],
    [
      'a platform adapter importing the composition root',
      'src/platform/x_impl.ts',
      "import { configureDependencies } from '@/di/di_config';",
    ],
    [
      'the composition root importing a view',
      'src/di/x.ts',
      "import { CheckLocationPermissions } from '@/view/util/check_location_permissions';",
    ],
    [
      'the composition root importing start-up',
      'src/di/x.ts',
      "import { startApp } from '@/startup/startup';",
    ],
    [
      'the router importing a view',
      'src/router/navigation.ts',
      "import { closeAllOverlays } from '@/view/overlay/overlay_controller';",
    ],
    [
      'the router importing a store',
      'src/router/x.ts',
      "import { UserStore } from '@/store/user/user_store';",
    ],
    [
      'a view utility importing a widget',
      'src/view/util/x.tsx',
      "import { AppAlertDialog } from '@/view/widget/app_alert_dialog';",
    ],
    [
      'a view utility importing a widget by a relative path',
      'src/view/util/x.tsx',
      "import { AppText } from '../widget/app_text';",
    ],
    [
      'a view utility importing a page',
      'src/view/util/x.ts',
      "import { HomePage } from '@/view/page/home/home_page';",
    ],
    [
      'a widget importing a page',
      'src/view/widget/order/x.tsx',
      "import { OrderErrorRepayment } from '@/view/page/order/order_error_repayment';",
    ],
    [
      'a widget importing a page by a relative path',
      'src/view/widget/order/x.tsx',
      "import { CheckoutPage } from '../../page/order/checkout_page';",
    ],
  ])('%s is refused', async (_name, file, line) => {
    // The imported name is put to use in an exported array, so the import is not an unused one and
    // the planted source differs from ordinary code only in what it imports.
    expect(
      await ruleIds(file, `${line}\n\nexport const used = [${importedName(line)}];\n`),
    ).toContain('no-restricted-imports');
  });

  // The counterpart of the table above: the UserStore import refused in a service passes in src/di
  // and in a service's test. Likewise exceptions_utils.ts may import a widget file, although other
  // files in src/view/util may not.
  it.each([
    [
      'a store importing a service',
      'src/store/x_store.ts',
      "import { UserService } from '@/service/user_service';",
    ],
    [
      'a view importing a store',
      'src/view/page/x_page.tsx',
      "import { UserStore } from '@/store/user/user_store';",
    ],
    [
      'a view importing the locator',
      'src/view/page/x_page.tsx',
      "import { getIt } from '@/di/service_locator';",
    ],
    [
      'the composition root importing a store',
      'src/di/x.ts',
      "import { UserStore } from '@/store/user/user_store';",
    ],
    [
      'a service test importing a store',
      'src/service/x.test.ts',
      "import { UserStore } from '@/store/user/user_store';",
    ],
    [
      'handleAPIError showing its dialogs',
      'src/view/util/exceptions_utils.ts',
      "import { _showErrorDialog } from '@/view/widget/api_error_dialogs';",
    ],
    [
      'a widget importing a view utility',
      'src/view/widget/x.tsx',
      "import { handleAPIError } from '@/view/util/exceptions_utils';",
    ],
    [
      'a page importing a widget',
      'src/view/page/x_page.tsx',
      "import { OrderRepayment } from '@/view/widget/order/order_repayment';",
    ],
    [
      'the router using the router library',
      'src/router/x.ts',
      "import { router } from 'expo-router';",
    ],
  ])('%s passes', async (_name, file, line) => {
    // Using the name matters more here than above, since any message at all, also one about an
    // unused import, would break the empty list.
    expect(
      await ruleIds(file, `${line}\n\nexport const used = [${importedName(line)}];\n`),
    ).toEqual([]);
  });
});

describe('controller wiring', () => {
  // Builds a whole component around one line. The return names controller, useState and
  // useController, so both imports are in use whichever of the two the body calls; the body must
  // declare controller.
  const page = (body: string) =>
    "import { useState } from 'react';\n\n" +
    "import { useController } from '@/view/util/screen_port';\n\n" +
    'class XController {}\n\n' +
    `export function X() {\n  ${body}\n  return [controller, useState, useController];\n}\n`;

  it.each([
    ['src/view/page/x/x_page.tsx', 'const [controller] = useState(() => new XController());'],
    ['src/view/widget/x/x.tsx', 'const [controller] = useState(() => new XController());'],
  ])('a controller built in a useState of %s is refused', async (file, body) => {
    // Pages and widgets are both tried, so the rule can't be narrowed to one of the two folders
    // unnoticed.
    expect(await ruleIds(file, page(body))).toContain('no-restricted-syntax');
  });

  it('a controller built with useController passes', async () => {
    // The same component with only the hook changed. It still imports and returns useState, which
    // shows that the refusal above is for building the controller inside it and not for the hook
    // as such.
    expect(
      await ruleIds(
        'src/view/page/x/x_page.tsx',
        page('const controller = useController(() => new XController());'),
      ),
    ).toEqual([]);
  });
});

describe('space and type scales', () => {
  // Every number from 0 to 40 in a property of each scale: exactly the theme's steps are refused,
  // so the rule and the theme name the same steps.
  it.each([
    ['marginTop', space],
    ['paddingHorizontal', space],
    ['gap', space],
    ['fontSize', fontSize],
    ['lineHeight', lineHeight],
  ])('%s refuses exactly the steps of its scale', async (property, scale) => {
    // Covers 0 to 40 inclusive. A theme step above 40 would fail the test, because the scale would
    // list a number that was never planted; the length has to grow with the scale.
    const numbers = Array.from({ length: 41 }, (_, n) => n);
    const code =
      RN +
      'export const styles = StyleSheet.create({\n' +
      numbers.map((n) => `  s${n}: { ${property}: ${n} },\n`).join('') +
      '});\n';
    const refused = (await lint('src/view/widget/x.tsx', code))
      .filter((m) => m.ruleId === 'no-restricted-syntax')
      .map((m) => numbers[m.line - 4]);
    // The scale is sorted by value because its tokens need not be declared in ascending order, and
    // the messages come in line order. The comparator is needed: the default sort compares as text
    // and would put 16 before 8. Two tokens of equal value would also fail here, as each number is
    // planted once.
    expect(refused).toEqual(Object.values(scale).sort((a, b) => a - b));
  });

  // The step is also hidden inside a sum, a choice and a minus sign, so a rule that looks only at
  // a plain number directly after the property name fails here. The last two cases are about how
  // the theme is reached, by a hook or a provider, and expect the same rule.
  it.each([
    [
      'a space step in a page style',
      'src/view/page/x_page.tsx',
      RN + spaced('{ marginBottom: 16 }'),
    ],
    ['a space step inline in a route', 'app/x.tsx', inline('{ paddingTop: 8 }')],
    ['a space step in a sum', 'src/view/widget/x.tsx', inline('{ paddingTop: top + 8 }', 'top')],
    [
      'a space step in a choice',
      'src/view/widget/x.tsx',
      inline('{ marginBottom: on ? 16 : 0 }', 'on'),
    ],
    ['a negative margin of a step', 'src/view/widget/x.tsx', RN + spaced('{ marginTop: -8 }')],
    [
      'a font size step in the theme itself',
      'src/view/theme/app_theme.ts',
      'export const t = { fontSize: 14 };\n',
    ],
    [
      'reading the theme by a hook',
      'src/view/page/x_page.tsx',
      "import { useAppTheme } from '@/view/theme/theme_hook';\n\n" +
        'export function X() {\n  return useAppTheme();\n}\n',
    ],
    [
      'handing the theme down by a provider',
      'src/view/x.tsx',
      "import { AppThemeProvider } from './theme/theme_provider';\n\n" +
        'export const X = () => <AppThemeProvider>{null}</AppThemeProvider>;\n',
    ],
  ])('%s is refused', async (_n, file, code) => {
    // All these cases share one rule name, so a source that broke another no-restricted-syntax
    // pattern by accident would pass unnoticed; keep each to a single offence.
    expect(await ruleIds(file, code)).toContain('no-restricted-syntax');
  });

  // These mark the limits of the rule: 0 and 96 are accepted as spacing, and 16 and 8, refused
  // above as margin and padding, are accepted as width and height. A test file may hold a bare
  // font size.
  it.each([
    [
      "the scales' tokens",
      'src/view/page/x_page.tsx',
      RN +
        "import { fontSize, space } from '@/view/theme/app_theme';\n\n" +
        spaced('{ marginTop: space.lg, gap: space.xsPlus, fontSize: fontSize.md }'),
    ],
    ['no space', 'src/view/widget/x.tsx', RN + spaced('{ padding: 0, margin: 0 }')],
    ['a one-off measure', 'src/view/widget/x.tsx', RN + spaced('{ paddingBottom: 96 }')],
    ['a size, not a space', 'src/view/widget/x.tsx', RN + spaced('{ width: 16, height: 8 }')],
    ['a test', 'src/view/widget/x.test.tsx', 'export const expected = { fontSize: 16 };\n'],
  ])('%s passes', async (_n, file, code) => {
    // The token case uses both names it imports from the theme, so nothing in it is left unused.
    expect(await ruleIds(file, code)).toEqual([]);
  });
});

/**
 * Takes the style object as source text and adds no import, so callers put RN in front. It must
 * stay a function declaration, like the two below: the tables above call it while the file is
 * still loading, before a const at this place would have its value.
 */
function spaced(style: string): string {
  return `export const styles = StyleSheet.create({ box: ${style} });\n`;
}

/**
 * A complete source with its own import, so RN must not be added. A given prop becomes the
 * component's parameter: 'top' yields ({ top }: { top: never }), which lets the style refer to top
 * without an undefined name. The sources are linted and not run, so the type serves only to make
 * the parameter well formed.
 */
function inline(style: string, prop?: string): string {
  const props = prop === undefined ? '' : `{ ${prop} }: { ${prop}: never }`;
  return (
    "import { View } from 'react-native';\n\n" +
    `export const X = (${props}) => <View style={${style}} />;\n`
  );
}

/**
 * Finds the one name between the braces: showDialog for the first layer case, and OrderStore for
 * an `import type` line as well. A line with a default import or with several names doesn't match,
 * and reading [1] of the null result would then throw, so each planted import must name exactly
 * one thing.
 */
function importedName(line: string): string {
  return /\{ (\w+) \}/.exec(line)![1];
}
