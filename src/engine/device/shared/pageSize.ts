// The page's size in pixels for the engines that size the video element to
// the window: the inner size, or where an engine reports 0 there, the
// document element's client size, then the body's. Bundled into each adapter
// that imports it.

function firstPositive(values: Array<number | undefined>): number {
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v === 'number' && v > 0) return v;
  }
  return 0;
}

export function pageWidth(): number {
  const root = document.documentElement;
  return firstPositive([window.innerWidth, root ? root.clientWidth : 0, document.body ? document.body.clientWidth : 0]);
}

export function pageHeight(): number {
  const root = document.documentElement;
  return firstPositive([window.innerHeight, root ? root.clientHeight : 0, document.body ? document.body.clientHeight : 0]);
}
