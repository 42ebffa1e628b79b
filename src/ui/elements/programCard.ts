import { Logger } from '../../engine/logger';
import { esc } from '../../engine/markup';
import { BaseElement, cardPicture } from './baseElement';

// A picture tile of a paused or archived programme or film: pins, the
// paused position as a progress line, name and a second line.

export interface ProgramContent {
  id?: unknown;
  icon?: unknown;
  name?: unknown;
  info?: unknown;
  // a film vendor key, "archive", "soon", or empty for no vendor pin
  vendor?: unknown;
  rating?: { imdb?: unknown; kinopoisk?: unknown };
  pause_type?: string;
  film_id?: unknown;
  channel_id?: unknown;
  time_start?: unknown;
  [field: string]: unknown;
}

export class ProgramCard extends BaseElement {
  content: ProgramContent | null = null;

  constructor() {
    super();
    this.type = 'category_pauses';
  }

  setContent(content: ProgramContent): void {
    this.content = content;
  }

  key_enter(): void {
    Logger.log('click on content ' + (this.content ? String(this.content.id) : ''), 'ProgramCard');
    this.callOnClickHandler(this);
  }

  getIcon(): string {
    const content = this.content || {};
    return (
      cardPicture(content.icon, 'content') +
      this.buildPinsHTML({ showLock: this.showLock, vendor: content.vendor, isFavorited: this.isFavorited }) +
      this.getProgressBarHTML(this.progress, 'program')
    );
  }

  liContent(): string {
    const content = this.content || {};
    return (
      '<div class="programCard">' +
      '<div class="icon">' + this.getIcon() + '</div>' +
      '<div class="title">' + esc(content.name) + '</div>' +
      '<div class="program">' + esc(content.info) + '</div>' +
      '</div>'
    );
  }
}
