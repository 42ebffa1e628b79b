// The committed HLS fixture plays in this Chromium through MSE with the
// HLS library the emulation adapter ships.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// If startHarness() throws, h is still unset, and the optional call keeps this hook from adding a
// second error.
afterAll(() => h?.close());

/**
 * The script tag is a blocking one, so window.Hls is set by the time goto() resolves on load;
 * muted lets play() start without a user gesture.
 */
const CHECK_PAGE = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><script src="/engine/device/emulation/hls.light.min.js"></script></head>
<body><video id="v" muted playsinline></video></body></html>`;

it('plays the stream fixture with hls.js through MSE', async () => {
  const app = await h.newPage({ viewport: { width: 640, height: 360 } });
  // a throwaway page on the stand-in's origin; the library and the stream come from the stand-in
  await app.page.route(h.url + '/__hls-check.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: CHECK_PAGE }),
  );
  // The route has to be in place before this; being on the harness origin, the page can use
  // root-relative paths for script and stream.
  await app.page.goto(h.url + '/__hls-check.html');

  const setup = await app.page.evaluate(() => {
    const w = window as unknown as { Hls: any; __hlsErrors: string[] };
    w.__hlsErrors = [];
    // Returning early makes the comparison below fail at once, rather than after the 20 s wait.
    if (!w.Hls || !w.Hls.isSupported()) return { supported: false, codecs: false };
    const video = document.getElementById('v') as HTMLVideoElement;
    const hls = new w.Hls();
    // Non-fatal errors are left out, since hls.js goes on by itself after those.
    hls.on(w.Hls.Events.ERROR, (_: unknown, data: { fatal: boolean; details: string }) => {
      if (data.fatal) w.__hlsErrors.push(data.details);
    });
    hls.on(w.Hls.Events.MANIFEST_PARSED, () => void video.play());
    hls.loadSource('/streams/demo/index.m3u8');
    hls.attachMedia(video);
    return { supported: true, codecs: MediaSource.isTypeSupported('video/mp4; codecs="avc1.42c01e,mp4a.40.2"') };
  });
  expect(setup).toEqual({ supported: true, codecs: true });

  // past the first 2 s segment: both segments were fed and decoded
  await app.page.waitForFunction(
    () => (document.getElementById('v') as HTMLVideoElement).currentTime > 2.5 || (window as any).__hlsErrors.length > 0,
    undefined,
    { timeout: 20000 },
  );
  // The wait also ends on a fatal error, so the error list is read here to tell the two outcomes
  // apart.
  const state = await app.page.evaluate(() => {
    const v = document.getElementById('v') as HTMLVideoElement;
    return { errors: (window as any).__hlsErrors, width: v.videoWidth, height: v.videoHeight };
  });
  // videoWidth and videoHeight are the stream's own dimensions, not the element's layout size.
  expect(state).toEqual({ errors: [], width: 320, height: 180 });
  // Order and further requests don't matter here.
  expect(h.control.requests().map((r) => r.path)).toEqual(
    expect.arrayContaining(['/streams/demo/index.m3u8', '/streams/demo/seg0.ts', '/streams/demo/seg1.ts']),
  );
});
