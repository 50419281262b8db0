/*
 * Runs the rule over small snippets and compares its reports with the expected ones. The valid
 * cases hold what must pass: catalogue calls, data, letterless literals, allowed names, and calls
 * that show nothing. The invalid ones cover the places where a literal reaches the reader:
 * children, spoken props, toasts and alerts.
 */
import * as parser from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';

import rule from './noLooseText';

/**
 * The TypeScript parser reads JSX only with this flag on, and most snippets are JSX.
 */
const tester = new RuleTester({
  languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * The text must match what the rule reports: trimmed, and cut to 40 characters. A list is returned
 * so that cases with several reports can spread it.
 */
const loose = (text: string) => [{ messageId: 'loose', data: { text } }];

// For the template label, the fixed parts 'Share ' and '' are joined with a space and trimmed, so
// 'Share' is reported without the variable. The alert case expects three reports, in the order the
// texts stand in the call.
tester.run('no-loose-text', rule, {
  valid: [
    { name: 'a text from the catalogue', code: "<Text>{texts.t('common.retry')}</Text>" },
    {
      name: 'a label from the catalogue',
      code: "<Pressable accessibilityLabel={t('menu.open')} />",
    },
    { name: 'a value of the data', code: '<Text>{entry.value}</Text>' },
    { name: 'no letter is no text', code: "<Text>{' · '}</Text>" },
    { name: 'whitespace between elements', code: '<View>\n  <Text />\n</View>' },
    { name: 'a non-text prop', code: '<Image testID="banner" accessibilityRole="button" />' },
    { name: 'an allowed name', code: '<Text>Kestrova</Text>', options: [{ allow: ['Kestrova'] }] },
    {
      name: 'an alert of translated texts',
      code: "dialogs.alert(t('a'), msg, [{ text: t('ok') }]);",
    },
    { name: 'a toast with a duration', code: "dialogs.toast(t('x'), 'short');" },
    { name: 'a log line is not shown', code: "log.info('Setting up the texts');" },
  ],
  invalid: [
    { name: 'a JSX text child', code: '<Text>Retry</Text>', errors: loose('Retry') },
    {
      name: 'a literal child',
      code: `<Text>{"You're all caught up"}</Text>`,
      errors: loose("You're all caught up"),
    },
    {
      name: 'a spoken label',
      code: '<Pressable accessibilityLabel="Back" />',
      errors: loose('Back'),
    },
    { name: 'a label in braces', code: "<View title={'Article'} />", errors: loose('Article') },
    {
      name: 'either side of a choice',
      code: "<Pressable accessibilityLabel={title ? t('x') : 'Share'} />",
      errors: loose('Share'),
    },
    {
      name: 'a template label',
      code: '<Pressable accessibilityLabel={`Share ${title}`} />',
      errors: loose('Share'),
    },
    {
      name: 'a toast',
      code: "dialogs.toast('Press again to Exit', 'short');",
      errors: loose('Press again to Exit'),
    },
    {
      name: "an alert's title, message and button",
      code: "dialogs.alert('Update Available', 'Please update.', [{ text: 'Not Now' }]);",
      errors: [...loose('Update Available'), ...loose('Please update.'), ...loose('Not Now')],
    },
  ],
});
