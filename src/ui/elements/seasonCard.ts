/*
 * Renders the season's escaped title as the tab's content; before `setSeason` the title is empty,
 * and a later call shows only at the next render.
 */
import { esc } from '../../engine/markup';
import type { FilmSeason } from '../../engine/types/content';
import { BaseElement } from './baseElement';

// A season tab of a serial's film card.
export class SeasonCard extends BaseElement {
  season: FilmSeason | null = null;

  constructor() {
    super();
    this.type = 'season_card';
  }

  setSeason(season: FilmSeason): void {
    this.season = season;
  }

  liContent(): string {
    return '<div class="seasonItem">' + esc(this.season ? this.season.title : '') + '</div>';
  }
}
