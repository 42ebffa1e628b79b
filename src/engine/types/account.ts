// Shapes of the account answers: favourites, pauses, registered devices and
// support questions. Open records like every answer: the named fields are the
// ones the code relies on.

// One favourite as the add operation builds it and the favourites answer returns it.
export interface FavoritesEntry {
  // "channel", "program", "film", or "camara" for a camera
  fav_type?: string;
  channel_id?: number | string;
  // start of the programme as sent by the add operation
  program_time?: number | string;
  // start of the programme as the answer keys it
  time_start?: number | string;
  time_end?: number | string;
  film_id?: number | string;
  camera_id?: number | string;
  name?: string;
  parent_control?: unknown;
  images?: { [size: string]: unknown };
  rating?: number | string;
  vendor?: string;
  // the rest only come with the favourites answer
  rating_imdb?: number | string;
  rating_kinopoisk?: number | string;
  markers?: { [marker: string]: unknown };
  // any of the three marks a serial
  seasons_count?: number;
  series_count?: number;
  serial_title?: string;
  duration?: number;
  [field: string]: unknown;
}

// The key of a programme favourite in the quick list.
export interface FavoriteProgramKey {
  channel_id: number;
  time_start: unknown;
}

// One paused programme or film.
export interface PausedEntry {
  // "film" for a film; anything else is a programme
  pause_type?: string;
  channel_id?: number | string;
  time_start?: number | string;
  time_end?: number | string;
  film_id?: number | string;
  // UTC seconds for a programme, seconds into the film for a film
  pause_time?: number | string;
  duration?: number;
  name?: string;
  serial_title?: string;
  vendor?: string;
  images?: { [size: string]: unknown };
  [field: string]: unknown;
}

// One device registered to the account.
export interface AccountDevice {
  id: number | string;
  UID?: string;
  // a device with a non-empty value cannot be deleted
  ip_restriction?: string;
  displayed_name?: string;
  displayed_icon?: string;
  model?: string;
  device?: string;
  [field: string]: unknown;
}

// One support question and its answer (markup by design).
export interface FaqQuestion {
  question?: string;
  answer?: string;
  [field: string]: unknown;
}
