import { App } from '../../engine/app/app';
import { getDefaultIcon } from '../../engine/app/app.pictures';
import { esc } from '../../engine/markup';
import { episodeTitle, Lang } from '../lang';
import { BaseElement, cardPicture, hasValue } from './baseElement';

// A still of a programme, an episode or an advertising item: a corner label,
// a progress line, and a title that the episode mask splits into two lines.

export interface EpisodeContent {
  title?: unknown;
  // only whether it is there counts
  third_line?: unknown;
  pic?: unknown;
  bigImage?: unknown;
  images?: { frame_315_178?: unknown; [kind: string]: unknown } | null;
  top_left_corner?: unknown;
  id?: unknown;
  time_start?: unknown;
  time_end?: unknown;
  vendor?: unknown;
  locked?: unknown;
  preview?: unknown;
  [field: string]: unknown;
}

const PICTURE_KIND = 'frame_315_178';

let builtInTexts: Lang | null = null;

// The episode mask of the texts in force, or of the built-in table while
// the app has none.
export function titleMaskInForce(): RegExp {
  if (!App.lang && !builtInTexts) builtInTexts = new Lang();
  return (App.lang || (builtInTexts as Lang)).episodeTitleMask();
}

export interface KindPictures {
  pic?: unknown;
  bigImage?: unknown;
  images?: { [kind: string]: unknown } | null;
}

// The last that applies wins: the kind's default, `pic`, `bigImage`, the
// record's own picture of the kind.
export function pictureOfKind(record: KindPictures, kind: string): unknown {
  let picture: unknown = getDefaultIcon(kind);
  if (hasValue(record.pic)) picture = record.pic;
  if (hasValue(record.bigImage)) picture = record.bigImage;
  const images = record.images;
  if (images && typeof images === 'object' && hasValue(images[kind])) picture = images[kind];
  return picture;
}

export function episodePicture(episode: EpisodeContent): unknown {
  return pictureOfKind(episode, PICTURE_KIND);
}

export class EpisodeCard extends BaseElement {
  episode: EpisodeContent | null = null;
  // the texts in force when the card is made hold for its life
  readonly titleMask: RegExp;

  constructor() {
    super();
    this.type = 'category_episode';
    this.titleMask = titleMaskInForce();
  }

  setEpisode(episode: EpisodeContent): void {
    this.episode = episode;
  }

  setType(type: string): void {
    this.type = type;
  }

  liContent(): string {
    const episode = this.episode || {};
    const corner = hasValue(episode.top_left_corner)
      ? '<div class="episode_top_left_chevron">' + esc(episode.top_left_corner) + '</div>'
      : '';
    return (
      '<div class="episodeCard">' +
      '<div class="icon">' + cardPicture(episodePicture(episode), 'content', 'image') +
      '<div>' + this.getProgressBarHTML(this.progress, 'episode', { visibility: this.progress > 0 ? 'visible' : 'hidden' }) + corner + '</div>' +
      '</div>' +
      '<div class="title' + (hasValue(episode.third_line) ? ' two_lines' : '') + '">' + episodeTitle(episode.title, this.titleMask) + '</div>' +
      '</div>'
    );
  }
}
