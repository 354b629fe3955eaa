/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_LANGUAGES, SOURCE_LANGUAGE } from './app-languages';
import { TRANSLATION_CATALOGUES } from './translation-catalogues';
import type { Translations } from './translations-of-a-language';

/** A catalogue file of src/locale: `translations` maps message IDs to English texts. */
function sourceMessages(file: string): Record<string, string> {
  const parsed = JSON.parse(readFileSync(join(process.cwd(), 'src/locale', file), 'utf8')) as {
    translations: Record<string, string>;
  };
  return parsed.translations;
}

/** The `{$name}` placeholders of a text, sorted (each counted as often as it appears). */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\$([^}]+)\}/g)].map((match) => match[1]).sort();
}

/** What is wrong with one language's texts against the English ones, one line per fault. */
function faults(source: Record<string, string>, translated: Translations): string[] {
  const found: string[] = [];
  for (const [id, english] of Object.entries(source)) {
    const text = translated[id];
    if (text === undefined || text.trim() === '') {
      found.push(`${id}: no translation`);
      continue;
    }
    const want = placeholders(english).join(', ');
    const have = placeholders(text).join(', ');
    if (want !== have) found.push(`${id}: placeholders {${have}} instead of {${want}}`);
  }
  for (const id of Object.keys(translated)) if (!(id in source)) found.push(`${id}: not an English text`);
  return found;
}

describe('translations', () => {
  // The texts the code marks, as extracted (`npm run i18n:extract`), and the ones other work is
  // bringing (translated already, marked in the code when it arrives).
  const source = { ...sourceMessages('messages.json'), ...sourceMessages('messages.arriving.json') };

  it('has a catalogue for every language but the source', () => {
    expect(Object.keys(TRANSLATION_CATALOGUES).sort()).toEqual(
      APP_LANGUAGES.filter((language) => language !== SOURCE_LANGUAGE).sort(),
    );
  });

  it.each(Object.entries(TRANSLATION_CATALOGUES))(
    '%s translates every text, with the same placeholders',
    async (_language, load) => {
      expect(faults(source, await load())).toEqual([]);
    },
  );

  it.each<{ fault: string; translated: Translations; expected: string[] }>([
    { fault: 'a missing text', translated: { greet: 'Hola {$name}' }, expected: ['bye: no translation'] },
    {
      fault: 'an empty text',
      translated: { greet: 'Hola {$name}', bye: ' ' },
      expected: ['bye: no translation'],
    },
    {
      fault: 'a lost placeholder',
      translated: { greet: 'Hola', bye: 'Adiós' },
      expected: ['greet: placeholders {} instead of {name}'],
    },
    {
      fault: 'a renamed placeholder',
      translated: { greet: 'Hola {$nombre}', bye: 'Adiós' },
      expected: ['greet: placeholders {nombre} instead of {name}'],
    },
    {
      fault: 'a doubled placeholder',
      translated: { greet: 'Hola {$name} {$name}', bye: 'Adiós' },
      expected: ['greet: placeholders {name, name} instead of {name}'],
    },
    {
      fault: 'a text the code does not have',
      translated: { greet: 'Hola {$name}', bye: 'Adiós', gone: 'Viejo' },
      expected: ['gone: not an English text'],
    },
  ])('the check finds $fault', ({ translated, expected }) => {
    expect(faults({ greet: 'Hello {$name}', bye: 'Bye' }, translated)).toEqual(expected);
  });
});
