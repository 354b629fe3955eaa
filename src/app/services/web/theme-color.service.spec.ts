/*
 * Puts `theme-color` metas into the test document's head and checks their content after each
 * palette change. The service reads the metas on its first `follow`, so a test adds them before
 * that call.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { ThemeColorService } from './theme-color.service';

describe('ThemeColorService', () => {
  let head: HTMLHeadElement;

  const meta = (content: string, media?: string): HTMLMetaElement => {
    const element = document.createElement('meta');
    element.name = 'theme-color';
    element.content = content;
    if (media) element.media = media;
    head.append(element);
    return element;
  };

  beforeEach(() => {
    head = TestBed.inject(DOCUMENT).head;
  });

  // The head outlives a single test, and a meta left behind would be picked up by the next one.
  afterEach(() => head.querySelectorAll('meta[name="theme-color"]').forEach((element) => element.remove()));

  it('gives every bar colour the chosen palette, whatever the phone scheme, and back', () => {
    const light = meta('#ffffff', '(prefers-color-scheme: light)');
    const dark = meta('#1f1f1f', '(prefers-color-scheme: dark)');
    const service = TestBed.inject(ThemeColorService);
    // After the first step both metas hold `#1f1f1f`. The second step can only restore `#ffffff`
    // from the colours remembered at the first call.
    const steps: [boolean, string][] = [
      [true, '#1f1f1f'],
      [false, '#ffffff'],
      [true, '#1f1f1f'],
    ];
    for (const [isDark, colour] of steps) {
      service.follow(isDark);
      expect([light.content, dark.content]).toEqual([colour, colour]);
    }
  });

  it('leaves a page without a colour for the palette as it is', () => {
    // Only the dark palette has a colour here: `follow(false)` finds none and writes nothing,
    // while `follow(true)` writes the same value back.
    const only = meta('#123456', '(prefers-color-scheme: dark)');
    const service = TestBed.inject(ThemeColorService);
    service.follow(false);
    expect(only.content).toBe('#123456');
    service.follow(true);
    expect(only.content).toBe('#123456');
  });
});
