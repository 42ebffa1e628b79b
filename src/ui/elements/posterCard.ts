import { Helper } from '../../engine/helper';
import { esc } from '../../engine/markup';
import { BaseElement, cardPicture } from './baseElement';

// A film poster with pins, the paused position and a two-line title; a
// negative numeric id makes it a text tile (back to the row's start, or the
// whole category).

export interface PosterContent {
  // a text key (home favourites) never makes a tile
  id?: number | string;
  name?: unknown;
  icon?: unknown;
  // film vendor key, "archive", or empty for no vendor pin
  vendor?: unknown;
  rating?: { imdb?: unknown; kinopoisk?: unknown };
  markers?: unknown;
  categoryId?: unknown;
  number?: number;
  film_id?: unknown;
  fav_type?: string;
  channel_id?: unknown;
  time_start?: unknown;
  [field: string]: unknown;
}

// characters per title line in each skin
function titleLength(): number {
  if (Helper.hasBodyClass('skin1280')) return 10;
  if (Helper.hasBodyClass('skin720')) return 8;
  return 12;
}

export class PosterCard extends BaseElement {
  poster: PosterContent | null = null;
  isSerial = false;

  setPoster(poster: PosterContent, type: string): void {
    this.poster = poster;
    this.type = type;
  }

  setIsSerial(): void {
    this.isSerial = true;
  }

  getIcon(): string {
    const poster = this.poster || {};
    return (
      '<div class="icon">' +
      cardPicture(poster.icon, 'content') +
      this.buildPinsHTML({ showLock: this.showLock, vendor: poster.vendor, isFavorited: this.isFavorited }) +
      this.getProgressBarHTML(this.progress, 'poster') +
      '</div>'
    );
  }

  liContent(): string {
    const poster = this.poster || {};
    if (typeof poster.id === 'number' && poster.id < 0) {
      return (
        '<div class="poster">' +
        '<div class="icon"><div class="watchAll">' + esc(poster.name) + '</div></div>' +
        '<div class="title"><div class="line1">' + this.make2Lines('\u00a0', 15) + '</div></div>' +
        '</div>'
      );
    }
    return (
      '<div class="poster' + (this.isSerial ? ' isSerial' : '') + '">' +
      this.getIcon() +
      '<div class="title"><div class="line1">' + this.make2Lines(poster.name, titleLength()) + '</div></div>' +
      '</div>'
    );
  }
}
