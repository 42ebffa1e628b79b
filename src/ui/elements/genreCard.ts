/*
 * Draws a genre chip from the stored genre, of which only the title is read; the picture is the
 * same default for all genres.
 */
import { getDefaultIcon } from '../../engine/app/app.pictures';
import { esc } from '../../engine/markup';
import type { VodGenre } from '../../engine/types/content';
import { BaseElement, cardPicture } from './baseElement';

// A genre chip of the film catalogue: the kind's default picture and the title.

export interface GenreRecord extends VodGenre {
  parentCategoryId?: unknown;
}

export class GenreCard extends BaseElement {
  genre: GenreRecord | null = null;
  noImage = false;

  constructor() {
    super();
    this.type = 'category-genre-0';
  }

  setGenre(genre: GenreRecord): void {
    this.genre = genre;
  }

  /**
   * This only adds a class to the chip: the picture stays in the markup, so hiding it is left to
   * the style sheet. It has to be called before the chip is drawn.
   */
  setNoImage(): void {
    this.noImage = true;
  }

  setType(type: string): void {
    this.type = type;
  }

  liContent(): string {
    const genre = this.genre || ({ id: 0 } as GenreRecord);
    return (
      '<div class="genreCard' + (this.noImage ? ' noImage' : '') + '">' +
      '<div class="icon">' + cardPicture(getDefaultIcon('frame_147_97'), 'content') + '</div>' +
      '<div class="title">' + esc(genre.title) + '</div>' +
      '</div>'
    );
  }
}
