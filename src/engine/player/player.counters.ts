// Members of Player: the film vendor's view counters.
// The film vendor's view counters: a start report 3000 ms after the first
// buffering of a film stream, then a heartbeat every 30 s while it plays.
// The posts are fire-and-forget; their outcome never touches playback.
import { Device } from '../device/device';
import { STATE_PLAYING } from '../constants';
import { Player } from './player';
import { App } from '../app/app';

const HEARTBEAT_MS = 30000;

declare module './player' {
  interface Player {
    sendCounterToPremierAtStart(): void;
    sendHeartbeatToPremier(): void;
  }
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function post(address: unknown, record: { [field: string]: unknown }): void {
  if (App.data) App.data.requestPremierCounter(String(address), record);
}

Player.prototype.sendCounterToPremierAtStart = function (this: Player): void {
  const counters = this.premierData;
  if (!counters || !hasValue(counters.statistic_url_start)) return;
  post(counters.statistic_url_start, {
    view_id: counters.view_id,
    user_agent_id: counters.user_agent_id,
    content_id: counters.content_id,
    user_id: counters.user_id,
  });
  this.premierHeartbeatInterval.start(HEARTBEAT_MS, () => this.sendHeartbeatToPremier());
};

// `secs` is the film time gained since the last report; a pause gains none.
Player.prototype.sendHeartbeatToPremier = function (this: Player): void {
  const counters = this.premierData;
  if (this.state !== STATE_PLAYING || !counters || !hasValue(counters.statistic_url_hb)) return;
  const position = Device.getPosition();
  const gained = position - this.lastPremierPosition;
  this.lastPremierPosition = position;
  post(counters.statistic_url_hb, { view_id: counters.view_id, position: position, secs: gained < 0 ? 1 : gained });
};
