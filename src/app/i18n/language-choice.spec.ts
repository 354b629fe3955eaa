/*
 * Checks how the app's language is picked from a stored value and the phone's tags, and how one
 * tag is matched to a language the app has. Both functions are pure, so each row of the tables is
 * a complete case with no setup.
 */
import { chooseLanguage, matchLanguage } from './language-choice';

describe('chooseLanguage', () => {
  // A tag is tried whole first, then by its primary subtag. hi-Deva-IN is compared as hi-IN, which
  // matches nothing, and then as hi, which does. A stored value gets no such matching: pt-PT is
  // not in the list, so the phone decides.
  it.each([
    { case: 'the phone language', stored: null, phone: ['de-DE'], expected: 'de' },
    {
      case: 'the first phone language the app speaks',
      stored: null,
      phone: ['nl-NL', 'fr-BE', 'es'],
      expected: 'fr',
    },
    { case: 'Brazilian Portuguese', stored: null, phone: ['pt-BR'], expected: 'pt-BR' },
    { case: 'European Portuguese: the Brazilian texts', stored: null, phone: ['pt-PT'], expected: 'pt-BR' },
    { case: 'Portuguese without a region', stored: null, phone: ['pt'], expected: 'pt-BR' },
    { case: 'a Latin American Spanish', stored: null, phone: ['es-419'], expected: 'es' },
    { case: 'Arabic of a region', stored: null, phone: ['ar-EG'], expected: 'ar' },
    { case: 'Hindi with a script', stored: null, phone: ['hi-Deva-IN'], expected: 'hi' },
    { case: "Java's old code for Indonesian", stored: null, phone: ['in-ID'], expected: 'id' },
    { case: 'an underscore and other case', stored: null, phone: ['PT_br'], expected: 'pt-BR' },
    { case: 'an unknown language: English', stored: null, phone: ['ja-JP', 'zh-Hans-CN'], expected: 'en' },
    { case: 'no phone language: English', stored: null, phone: [], expected: 'en' },
    { case: 'English of a region', stored: null, phone: ['en-GB', 'de'], expected: 'en' },
    { case: 'the menu choice over the phone', stored: 'ar', phone: ['de-DE'], expected: 'ar' },
    { case: 'the menu choice of English', stored: 'en', phone: ['fr-FR'], expected: 'en' },
    { case: 'a stored value that is no app language', stored: 'Arabic', phone: ['es-ES'], expected: 'es' },
    { case: 'a stored region variant is not taken', stored: 'pt-PT', phone: ['hi-IN'], expected: 'hi' },
    { case: 'an empty stored value', stored: '', phone: ['id-ID'], expected: 'id' },
  ])('$case', ({ stored, phone, expected }) => {
    expect(chooseLanguage({ stored, phone })).toBe(expected);
  });

  // Splitting on the hyphen and dropping empty parts leaves nothing of these tags, so the match
  // ends before a primary subtag is read.
  it.each(['', '-', '  '])('matches nothing for %j', (tag) => {
    expect(matchLanguage(tag)).toBeNull();
  });
});
