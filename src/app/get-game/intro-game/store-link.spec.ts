/*
 * Checks the store link twice over: its exact text for a plain ID, and how it parses for IDs that
 * hold URL syntax of their own.
 */
import { storeLink } from './store-link';

describe('storeLink', () => {
  const store = 'https://play.google.com';

  it('puts the package of the game with ID 17 on the details page', () => {
    expect(storeLink(store, 17)).toBe('https://play.google.com/store/apps/details?id=com.kivora17.app');
  });

  // IDs come from the catalogue: whatever they hold, they stay one query value of the store's page.
  it.each<[string | number]>([
    ['3546'],
    ['@evil.example'],
    ['//evil.example/x'],
    ['javascript:alert(1)'],
    ['x#frag'],
    ['1&id=com.other.app'],
    ['../../etc/passwd'],
    ['a b%20c'],
    ['✓'],
  ])('keeps the ID %j inside the value of id', (id) => {
    // Parsing shows where the ID ended up: left unencoded, "1&id=com.other.app" would give a
    // second `id` key and "x#frag" would spill into the hash.
    const link = new URL(storeLink(store, id));
    expect([link.origin, link.pathname, link.hash]).toEqual([store, '/store/apps/details', '']);
    expect([...link.searchParams.keys()]).toEqual(['id']);
    expect(link.searchParams.get('id')).toBe(`com.kivora${id}.app`);
  });
});
