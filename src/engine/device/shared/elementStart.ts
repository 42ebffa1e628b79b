// A stream's start on the page's video element, for the adapters that play
// through it: the address as the platform must get it is logged with its
// token masked, then the element gets it, is shown and plays. Bundled into
// each adapter that imports it; of the core only types are imported.
import type { AdapterCore } from '../device';
import { errorText } from './errorText';
import { rewriteLiveNow, serverNow } from './liveNow';
import { playElement, showVideo } from './videoElement';

// The live-now rewrite on the server's clock, its computation logged.
export function liveNowAddress(core: AdapterCore, url: string): string {
  return rewriteLiveNow(String(url), serverNow(core), (line) => core.logger.log(line, 'play'));
}

// `autoplay`: the element is also told to start on its own, for engines
// that ignore a play call made before the source has loaded.
export function startOnElement(core: AdapterCore, video: HTMLVideoElement, address: string, autoplay: boolean): void {
  core.logger.log('play ' + core.maskSecrets(address), 'play');
  showVideo(video);
  video.src = address;
  if (autoplay) video.autoplay = true;
  playElement(video, undefined, (reason) => core.logger.log('play refused: ' + errorText(reason), 'play'));
}
