import { compileMessage } from '@lingui/message-utils/compileMessage';

/** The languages with a catalogue; English is the one every other falls back to. */
export const CATALOGUE_LANGUAGES = ['en', 'hi', 'bn', 'ta', 'te', 'mr'] as const;

/**
 * The screens drawn after the first one, each fetched as a part of its own on the web. Only they
 * show the messages `isLaterText` picks, so English keeps those out of the first script too.
 */
export const LATER_SCREEN_FILES = [
  'screens/AboutScreen.tsx',
  'screens/ArticleViewer.tsx',
  'screens/LanguageSelection.tsx',
  'screens/SavedStories.tsx',
  'screens/SideMenu.tsx',
  'screens/home/menuLabels.ts',
  'screens/region/RegionSelection.tsx',
  'screens/region/choices.ts',
] as const;

/**
 * A message only the later screens show (the menu button's label is drawn with the feed), or one
 * of the adapters' own, which they show in their English until a catalogue has it.
 */
export const isLaterText = (id: string): boolean =>
  /^(about|viewer|language|saved|region|adapter)\./.test(id) ||
  (id.startsWith('menu.') && id !== 'menu.open');

function moduleText(source: string, catalogue: Record<string, string>): string {
  const lines = Object.entries(catalogue).map(
    ([id, message]) => `  ${JSON.stringify(id)}: ${JSON.stringify(compileMessage(message))},`,
  );
  return [
    `// Compiled from ../catalogues/${source}.json by \`npm run texts:compile\`. Edit the catalogue, not this file.`,
    "import type { Messages } from '@lingui/core';",
    '',
    'export const messages: Messages = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

/** Whether a compiled message is text and placeholders only, which the app draws without the library. */
const placeholdersOnly = (compiled: ReturnType<typeof compileMessage>): boolean =>
  typeof compiled === 'string' ||
  compiled.every((token) => typeof token === 'string' || token.length === 1);

const pick = (catalogue: Record<string, string>, later: boolean): Record<string, string> =>
  Object.fromEntries(Object.entries(catalogue).filter(([id]) => isLaterText(id) === later));

/**
 * The TypeScript modules the app loads for one catalogue, by file name (without ".ts"): its ICU
 * messages parsed once here, so that the app carries no message parser. Every other language is
 * one module, fetched with the language; English is two: what the first screen shows, which
 * travels in the first script, and the later screens' messages ("enLater"), fetched with them.
 * Written by `npm run texts:compile`; a test checks that every committed module is what its
 * catalogue compiles to.
 */
export function compiledModules(
  lang: string,
  catalogue: Record<string, string>,
): Record<string, string> {
  if (lang !== 'en') return { [lang]: moduleText(lang, catalogue) };
  const first = pick(catalogue, false);
  for (const [id, message] of Object.entries(first)) {
    if (!placeholdersOnly(compileMessage(message))) {
      throw new Error(
        `"${id}" is drawn before the texts library is in, so it may hold placeholders only; a plural or a choice belongs to a later screen's message`,
      );
    }
  }
  return {
    en: moduleText(lang, first),
    enLater: moduleText(lang, pick(catalogue, true)),
  };
}
