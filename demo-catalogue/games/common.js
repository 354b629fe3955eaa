/*
 * What the demo games share, loaded before each game's own script: the level (1 to 5) and hue
 * (0 to 359) of the query, the score and the count of inputs written on <body> for whoever hosts
 * the game, the arrow and WASD keys, and a reader of swipes and taps.
 */
'use strict';
window.demoGame = (defaultHue) => {
  const params = new URLSearchParams(location.search);
  const clampInt = (v, lo, hi, d) => { const n = Number.parseInt(v ?? '', 10); return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : d; };
  const body = document.body;
  const scoreEl = document.getElementById('score');
  const hue = clampInt(params.get('hue'), 0, 359, defaultHue);
  body.style.setProperty('--hue', String(hue));
  let moves = 0;
  return {
    level: clampInt(params.get('level'), 1, 5, 1),
    hue,
    body,
    KEYS: { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right', w: 'up', s: 'down', a: 'left', d: 'right' },
    showScore(value) { scoreEl.textContent = String(value); body.dataset.score = String(value); },
    countMove() { moves++; body.dataset.moves = String(moves); },
    /** Calls `swiped` with 'up', 'down', 'left' or 'right' after a swipe on `element`, `tapped` after a tap. */
    onSwipe(element, swiped, tapped) {
      let touch = null;
      element.addEventListener('pointerdown', (e) => { touch = { x: e.clientX, y: e.clientY }; });
      element.addEventListener('pointerup', (e) => {
        if (!touch) return;
        const dx = e.clientX - touch.x, dy = e.clientY - touch.y;
        touch = null;
        if (Math.max(Math.abs(dx), Math.abs(dy)) < 24) tapped();
        else swiped(Math.abs(dx) > Math.abs(dy) ? (dx > 0 ? 'right' : 'left') : (dy > 0 ? 'down' : 'up'));
      });
      element.addEventListener('pointercancel', () => { touch = null; });
    },
  };
};
