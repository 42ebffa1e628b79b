import { App } from '../../engine/app/app';
import { getChannelIcon } from '../../engine/app/app.pictures';
import { clock } from '../../engine/clock';
import { Helper } from '../../engine/helper';
import { Logger } from '../../engine/logger';
import { attr, esc } from '../../engine/markup';
import { getText } from '../../engine/texts';
import type { ChannelRecord } from '../../engine/types/answers';
import { channelNumberText } from '../baseScreen.services';
import { BaseElement, cardPicture, hasValue } from './baseElement';

// A channel row of the channel list: number, picture, name, the current
// programme and its live progress, which the list refreshes in place.

const PROGRAM_NAME_PREFIX = 'channelProgramName_';
const PROGRESS_PREFIX = 'channelProgress_';

// UTC seconds as the data layer keeps them (the server's clock).
export function utcNow(): number {
  const data = App.data;
  return data ? data.getUtcTime() : Math.floor(clock().now() / 1000);
}

export class ChannelCard extends BaseElement {
  channel: ChannelRecord | null = null;
  channelNumber: unknown = null;

  constructor() {
    super();
    this.type = 'channel_card';
  }

  setChannel(number: unknown, channel: ChannelRecord): void {
    this.channelNumber = number;
    this.channel = channel;
  }

  key_enter(): void {
    Logger.log('click on channel ' + (this.channel ? this.channel.id : ''), 'ChannelCard');
    this.callOnClickHandler(this);
  }

  private hasProgram(): boolean {
    return !!this.channel && hasValue(this.channel.program_name);
  }

  // Whole percent of the current programme, held to 0..100. A programme
  // without length has not begun before its time and has ended after it.
  getProgramProgress(): number {
    if (!this.channel || !this.hasProgram()) return 0;
    const begin = Number(this.channel.program_begin_time);
    const end = Number(this.channel.program_end_time);
    if (!isFinite(begin) || !isFinite(end)) return 0;
    const now = utcNow();
    if (end === begin) return now < begin ? 0 : 100;
    const percent = Math.round((100 * (now - begin)) / (end - begin));
    return Math.max(0, Math.min(100, percent));
  }

  // False once the current programme has ended: the record is stale then.
  refreshProgressBar(): boolean {
    const progress = this.getProgramProgress();
    if (this.id) {
      const bar = Helper.byId(PROGRESS_PREFIX + this.id);
      if (bar) bar.style.width = progress + '%';
      const name = Helper.byId(PROGRAM_NAME_PREFIX + this.id);
      if (name) name.innerHTML = this.getProgramName();
    }
    return progress < 100;
  }

  getProgramName(): string {
    return this.hasProgram() ? esc(this.channel!.program_name) : getText('label-no-program');
  }

  getIcon(): string {
    const channel = this.channel;
    const icon = channel && hasValue(channel.icon) ? getChannelIcon(String(channel.icon), 72) : '';
    return cardPicture(icon, 'channel') + this.buildPinsHTML({ locked: !!(channel && channel.locked) });
  }

  liContent(): string {
    const channel = this.channel || ({ id: 0 } as ChannelRecord);
    const id = attr(this.getId());
    return (
      '<div class="card' + (this.hasProgram() ? ' arrow' : '') + '">' +
      '<div class="icon">' + this.getIcon() + '</div>' +
      '<div class="number">' + esc(channelNumberText(this.channelNumber)) + '</div>' +
      '<div class="splitter"></div>' +
      '<div class="title">' + esc(channel.name) + '</div>' +
      '<div class="program" id="' + PROGRAM_NAME_PREFIX + id + '">' + this.getProgramName() + '</div>' +
      '<div class="channelProgressBarBack"><div class="channelProgressBar" id="' + PROGRESS_PREFIX + id +
      '" style="width:' + this.getProgramProgress() + '%"></div></div>' +
      '</div>'
    );
  }
}
