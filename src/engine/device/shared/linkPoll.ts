// The network poll of the set-top boxes that report no link changes
// themselves: every second the adapter's link status is asked, and a change
// of it raises the network event of Device. Bundled into each adapter that
// imports it; of the core only types are imported.
import type { AdapterCore, DeviceObject } from '../device';
import { errorText } from './errorText';
import { Periodic, repeating } from './repeating';

export const LINK_POLL_MS = 1000;

export interface LinkPollOptions {
  // a change found while the device is in stand-by is followed, not reported
  quietInStandBy: boolean;
  // runs after every tick
  after?: () => void;
}

export interface LinkPoll {
  // the link state the poll last found; up at load
  alive: boolean;
  timer: Periodic;
  start(): void;
  tick(): void;
}

export function linkPoll(device: DeviceObject, core: AdapterCore, options: LinkPollOptions): LinkPoll {
  const poll: LinkPoll = {
    alive: true,
    timer: repeating(core),
    start: () => poll.timer.start(LINK_POLL_MS, () => poll.tick()),
    tick() {
      // the device's own member, so a replacement of it takes effect
      const up = device.getNetworkLinkStatus();
      const report = !(options.quietInStandBy && device.standBy);
      try {
        if (!up && poll.alive) {
          poll.alive = false;
          if (report) device.onNetworkDisconnected();
        } else if (up && !poll.alive) {
          poll.alive = true;
          if (report) device.onNetworkConnected();
        }
      } catch (e) {
        core.logger.error('network event failed: ' + errorText(e), 'linkPoll');
      }
      if (options.after) options.after();
    },
  };
  return poll;
}

// Up when either link answers true; a call that fails counts as up, so a box
// that cannot tell never shows the network as lost.
export function eitherLinkUp(lan: () => unknown, wifi: () => unknown): boolean {
  return linkAnswer(lan) || linkAnswer(wifi);
}

function linkAnswer(ask: () => unknown): boolean {
  try {
    return ask() === true;
  } catch (e) {
    return true;
  }
}
