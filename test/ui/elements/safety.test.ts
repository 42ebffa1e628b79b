import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Display } from '../../../src/engine/display/display';
import { BaseElement, FALLBACK_ONERROR, HINT_BOX_ID } from '../../../src/ui/elements/baseElement';
import { IconButton } from '../../../src/ui/elements/iconButton';
import { InputButton } from '../../../src/ui/elements/inputButton';
import { InputText } from '../../../src/ui/elements/inputText';
import { QrImage } from '../../../src/ui/elements/qrImage';
import { profileWithHints, startElements, stopElements } from './support';

// Outside text through every renderer of these elements: it shows as text or
// is dropped, and no event attribute but our own picture fallback appears.
const ATTACK = '"><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>';

let display: Display;

beforeEach(() => {
  ({ display } = startElements());
});
afterEach(stopElements);

function card(): BaseElement {
  const c = new BaseElement();
  c.type = 'card';
  return c;
}

// the third member: the renderer takes markup by design (allow-listed), so a bare picture may stay
const RENDERERS: [string, () => string, boolean?][] = [
  ['two-line title', () => card().make2Lines(ATTACK, 12)],
  ['vendor pin', () => card().buildPinsHTML({ vendor: ATTACK })],
  ['pin picture', () => card().getUniversalPinElement(ATTACK, ATTACK)],
  ['progress line options', () => card().getProgressBarHTML(50, 'poster', { visibility: ATTACK })],
  ['id and class', () => {
    const c = card();
    c.setId(ATTACK);
    c.setClass(ATTACK);
    return c.html();
  }],
  ['QR address', () => {
    const q = new QrImage();
    q.setQr(ATTACK);
    return q.html();
  }],
  ['icon button pictures', () => {
    const b = new IconButton();
    b.setIcon(ATTACK, 'javascript:alert(1)');
    return b.html();
  }],
  ['button caption and pictures', () => {
    const b = new InputButton();
    b.setText(ATTACK);
    b.setIcon(ATTACK, ATTACK);
    return b.html();
  }, true],
  ['typed text', () => {
    const f = new InputText();
    f.setValue(ATTACK);
    return f.html();
  }],
  ['typed text, shortened', () => {
    const f = new InputText();
    f.setMaxLength(30);
    f.setValue(ATTACK);
    return f.html();
  }],
];

describe('outside text', () => {
  it.each(RENDERERS)('%s', (_, render, markup) => {
    const content = document.getElementById('content')!;
    content.innerHTML = render();
    expect(content.querySelector('script')).toBeNull();
    if (!markup) expect(content.querySelector('img[src="x"]')).toBeNull();
    for (const node of content.querySelectorAll('*')) {
      for (const a of node.getAttributeNames()) {
        if (a.startsWith('on')) expect(node.getAttribute(a)).toBe(FALLBACK_ONERROR);
      }
      const src = node.getAttribute('src');
      if (src) expect(src).not.toMatch(/^\s*javascript:/i);
    }
  });

  it('the hint box keeps formatting but no script or event attribute', () => {
    vi.useFakeTimers();
    profileWithHints(1);
    const c = card();
    c.setId('c');
    c.setHintText('<b>OK</b>' + ATTACK);
    document.getElementById('content')!.innerHTML = c.html();
    display.focusEngine.selectElement('c');
    vi.advanceTimersByTime(100);
    const box = document.getElementById(HINT_BOX_ID)!;
    expect(box.querySelector('b')!.textContent).toBe('OK');
    expect(box.querySelector('script, img[onerror]')).toBeNull();
  });
});
