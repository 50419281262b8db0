import { compileMessage } from '@lingui/message-utils/compileMessage';

/** The languages with a catalogue; English is the one every other falls back to. */
export const CATALOGUE_LANGUAGES = ['en', 'hi', 'bn', 'ta', 'te', 'mr'] as const;

/**
 * The TypeScript module the app loads for one catalogue: its ICU messages parsed once here, so
 * that the app carries no message parser. Written by `npm run texts:compile`; a test checks that
 * every committed module is what its catalogue compiles to.
 */
export function compiledModule(lang: string, catalogue: Record<string, string>): string {
  const lines = Object.entries(catalogue).map(
    ([id, message]) => `  ${JSON.stringify(id)}: ${JSON.stringify(compileMessage(message))},`,
  );
  return [
    `// Compiled from ../catalogues/${lang}.json by \`npm run texts:compile\`. Edit the catalogue, not this file.`,
    "import type { Messages } from '@lingui/core';",
    '',
    'export const messages: Messages = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}
