import { App } from '../../../engine/app/app';
import { getDefaultIcon } from '../../../engine/app/app.pictures';
import { safeUrl } from '../../../engine/markup';
import type { ChannelRecord } from '../../../engine/types/answers';
import type { FilmRecord, SearchResultItem } from '../../../engine/types/content';
import { ProgramCard } from '../../elements/programCard';

// What the search and the person screen make of one hit of the search back
// end: the programme card of an archive hit and the film record of a film hit.

const PROGRAM_PICTURE = 'poster_290_195';

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function hitPicture(hit: SearchResultItem, kind: string): string {
  const images = hit.images as { [kind: string]: unknown } | null | undefined;
  const own = images && typeof images === 'object' ? safeUrl(images[kind]) : '';
  return own || getDefaultIcon(kind);
}

// The vendor pin of an archive hit: its own vendor, else the archive pin of a
// recorded channel ("soon" for a programme still to come when asked for).
function archivePin(hit: SearchResultItem, channel: ChannelRecord, withSoon: boolean): unknown {
  if (hasText(hit.vendor)) return hit.vendor;
  if (!channel.has_record) return null;
  const data = App.data;
  if (withSoon && data && Number(hit.program_begin_time) > data.getUtcTime()) return 'soon';
  return 'archive';
}

// The card of an archive hit, or none when its channel is not in the list.
export function archiveHitCard(hit: SearchResultItem, id: string, withSoon: boolean): ProgramCard | null {
  const data = App.data;
  const channel = data ? data.getChannelById(hit.channel_id) : null;
  if (!data || !channel) return null;
  const begin = Number(hit.program_begin_time);
  const end = Number(hit.program_end_time);
  const card = new ProgramCard();
  card.setId(id);
  if (!channel.locked) card.disableLock();
  card.setContent({
    name: hit.program_name,
    icon: hitPicture(hit, PROGRAM_PICTURE),
    rating: { imdb: 0, kinopoisk: 0 },
    channel_id: channel.id,
    time_start: hit.program_begin_time,
    info: hit.name,
    vendor: archivePin(hit, channel, withSoon),
  });
  const paused = data.isProgramInPaused(channel.id, begin);
  if (paused > 0 && end > begin) card.setProgressBar(Math.round((100 * (paused - begin)) / (end - begin)));
  if (data.isProgramFavorited(channel.id, begin) >= 0) card.setFavoriteMark();
  return card;
}

// A film hit as the film record the poster rules read: its name is the title.
export function hitFilm(hit: SearchResultItem): FilmRecord {
  const film: FilmRecord = { id: hit.film_id as number | string };
  for (const k in hit) if (Object.prototype.hasOwnProperty.call(hit, k) && k !== 'id' && k !== 'type') film[k] = hit[k];
  film.id = hit.film_id as number | string;
  film.title = hit.name === undefined || hit.name === null ? '' : String(hit.name);
  return film;
}
