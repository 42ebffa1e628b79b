/*
 * Builds the inner markup of a guide row from a programme record and a kind. setProgram and
 * setEpgType only store what they are given, so both values have to be in place before liContent
 * is asked for the markup. A later change shows only when the row is drawn again.
 */
import { Helper } from '../../engine/helper';
import { iconUrl } from '../../engine/theme/customization';
import { attr } from '../../engine/markup';
import { BaseElement } from './baseElement';

// A programme row of the guide: kind pictures, start time, a title on two
// lines (one line for a short name).

export interface EpgEntry {
  name?: unknown;
  begin_time?: unknown;
  end_time?: unknown;
  bigImage?: unknown;
  [field: string]: unknown;
}

const ONE_LINE_LENGTH = 30;

function kindPictures(original: string, selected: string): string {
  return (
    '<img class="originalIcon" src="' + attr(iconUrl(original)) + '" alt="">' +
    '<img class="selectedIcon" src="' + attr(iconUrl(selected)) + '" alt="">'
  );
}

export class EpgCard extends BaseElement {
  readonly RECORDED = 'recorded';
  readonly LIVE = 'live';
  program: EpgEntry | null = null;
  itemType = '';

  constructor() {
    super();
    this.type = 'epg_card';
  }

  setProgram(program: EpgEntry): void {
    this.program = program;
  }

  setEpgType(kind: string): void {
    this.itemType = kind;
  }

  liContent(): string {
    const program = this.program || {};
    // A missing name becomes an empty string and counts as short: names of 0 to 30 characters get
    // one_line, 31 drops it.
    const name = program.name === undefined || program.name === null ? '' : String(program.name);
    // An undefined begin_time turns into NaN here, which leaves the time cell empty.
    const begin = Number(program.begin_time);
    let kind = '';
    // Recorded rows pass one picture for both states; a kind that matches neither constant leaves
    // the type cell empty.
    if (this.itemType === this.RECORDED) kind = kindPictures('icon_has_record.png', 'icon_has_record.png');
    else if (this.itemType === this.LIVE) kind = kindPictures('icon_live_epg.png', 'icon_live_epg_selected.png');
    return (
      '<div class="card' + (name.length <= ONE_LINE_LENGTH ? ' one_line' : '') + '">' +
      '<div class="type">' + kind + '</div>' +
      '<div class="time">' + (isFinite(begin) ? Helper.formatTime(begin) : '') + '</div>' +
      '<div class="title">' + this.make2Lines(name, ONE_LINE_LENGTH) + '</div>' +
      '</div>'
    );
  }
}
