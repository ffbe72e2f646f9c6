import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// read from disk: the test run turns CSS imports into empty modules
const css = readFileSync(join(__dirname, 'loginLib.css'), 'utf8');

// jsdom lays nothing out, so this reads the rule; e2e/login.test.ts sees the card on the page.
// The login page puts the screen in a scaffold body, a plain block box: flex: 1 alone gave the
// screen no height there, and with all its content positioned the page showed nothing.
it('the login screen takes its height from a block parent, not only from a flex one', () => {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  try {
    const rules = [...style.sheet!.cssRules].filter((r): r is CSSStyleRule => r instanceof CSSStyleRule);
    const screen = rules.filter((r) => r.selectorText.split(',').some((s) => s.trim() === '.plume-login-screen'));
    expect(screen.map((r) => r.style.getPropertyValue('height')).filter(Boolean)).toEqual(['100%']);
  } finally {
    style.remove();
  }
});
