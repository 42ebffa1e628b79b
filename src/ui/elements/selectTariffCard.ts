/*
 * Turns one tariff record into the content of a card. `liContent` joins the record's texts with
 * optional blocks, which are empty strings when there is nothing to show. It also reads shared app
 * state at render time: the customer's waiting tariffs choose the action text, and the playing
 * channel, not the tariff, sets the archive length. A later change of that state shows only after
 * another render.
 */
import { App } from '../../engine/app/app';
import { esc } from '../../engine/markup';
import { getText } from '../../engine/texts';
import type { TariffRecord } from '../../engine/types/answers';
import { fill, plural } from '../lang';
import { BaseElement, cardPicture } from './baseElement';

// A larger offer card for one tariff: name, description, its channels (up
// to eight logos, else their count), its film vendors, the pause-and-archive
// option and the action text.

const MAX_LOGOS = 8;
// hours of archive of a channel that names none
const DEFAULT_RECORD_DEPTH = 168;

function list(value: unknown): unknown[] {
  return value instanceof Array ? value : [];
}

/**
 * Trimming lets the exact match in `liContent` work: 'hd, timeshift' gives 'hd' and 'timeshift'. A
 * value that is not a string gives no options.
 */
function options(sysname: unknown): string[] {
  const parts = typeof sysname === 'string' ? sysname.split(',') : [];
  for (let i = 0; i < parts.length; i++) parts[i] = parts[i].replace(/^\s+|\s+$/g, '');
  return parts;
}

function isWaiting(id: unknown): boolean {
  const info = App.data ? App.data.customerInfo : null;
  const waiting = info && info.tariffs_wait instanceof Array ? info.tariffs_wait : [];
  // Compared as strings, so an id of 7 matches a waiting '7'.
  for (let i = 0; i < waiting.length; i++) if (String(waiting[i]) === String(id)) return true;
  return false;
}

// the playing channel's archive depth in whole days
function archiveDays(): number {
  const channel = App.player ? App.player.playingChannel : null;
  // A missing, zero or negative depth falls back to 168 hours, 7 days. Part days are dropped: 100
  // hours give 4, and fewer than 24 give 0.
  const hours = channel && Number(channel.record_depth) > 0 ? Number(channel.record_depth) : DEFAULT_RECORD_DEPTH;
  return Math.floor(hours / 24);
}

export class SelectTariffCard extends BaseElement {
  tariff: TariffRecord | null = null;

  constructor() {
    super();
    this.type = 'tariff_item';
  }

  setTariff(tariff: TariffRecord): void {
    this.tariff = tariff;
  }

  private channels(tariff: TariffRecord): string {
    const channels = list(tariff.channels);
    if (!channels.length) return '';
    // Eight channels still show as logos; nine show as a count.
    if (channels.length > MAX_LOGOS) {
      return '<div class="channels count">' + channels.length + '&nbsp;' + esc(plural(channels.length, App.lang ? App.lang.get('label-tvchannel_count') : null)) + '</div>';
    }
    let html = '<div class="channels">';
    for (let i = 0; i < channels.length; i++) {
      const channel = channels[i] as { logo?: unknown } | null;
      html += '<div class="logo">' + cardPicture(channel ? channel.logo : '', 'channel') + '</div>';
    }
    return html + '</div>';
  }

  private vendors(tariff: TariffRecord): string {
    const vendors = list(tariff.vod_vendor);
    const data = App.data;
    if (!vendors.length || !data) return '';
    let html = '<div class="vendors">';
    for (let i = 0; i < vendors.length; i++) html += cardPicture(data.getVendorLogo(String(vendors[i]), 'color'), 'vendor', 'vendor');
    return html + '</div>';
  }

  liContent(): string {
    const tariff = this.tariff || ({ id: 0 } as TariffRecord);
    let archive = '';
    if (options(tariff.sysname).indexOf('timeshift') >= 0) {
      archive =
        '<div class="timeshift"><div class="option">' + getText('label-pause-and-rewind') + '</div>' +
        '<div class="option">' + fill(getText('label-archive-of-days'), { COUNT: archiveDays() }) + '</div></div>';
    }
    // A waiting tariff shows no price. Otherwise a missing price leaves its place empty, while a
    // price of 0 is shown as 0.
    const action = isWaiting(tariff.id)
      ? getText('tariff-to-plug-wait')
      : fill(getText('tariff-button-text-enable'), { PRICE: tariff.price === undefined || tariff.price === null ? '' : String(tariff.price) });
    return (
      '<div class="selectTariffCard">' +
      '<div class="name">' + esc(tariff.name) + '</div>' +
      '<div class="description">' + esc(tariff.description) + '</div>' +
      this.channels(tariff) + this.vendors(tariff) + archive +
      '<div class="down button t_available">' + action + '</div>' +
      '</div>'
    );
  }
}
