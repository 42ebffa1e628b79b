// Wire shapes of the channel, channel-change, current-programme and guide
// answers, and the records the data layer builds from them. Wire fields keep
// the names the middleware writes; every field is read defensively, so the
// types say what is expected, not what is guaranteed.
import type { AnswerRecord } from './answers';

// One element of `channels` in the channel-list answer, as sent.
export interface ChannelWire {
  id?: unknown;
  number?: unknown;
  name?: unknown;
  category_id?: unknown;
  // ids of the server categories that hold the channel
  category_list?: unknown;
  url?: unknown;
  icon?: unknown;
  program_name?: unknown;
  program_begin_time?: unknown;
  program_end_time?: unknown;
  parent_control?: unknown;
  has_record?: unknown;
  has_archive?: unknown;
  has_archive_for_user?: unknown;
  record_depth?: unknown;
  locked?: unknown;
  locked_record?: unknown;
  popularity_rating?: unknown;
  [field: string]: unknown;
}

// One element of `categories` in the channel-list answer.
export interface CategoryWire {
  id?: unknown;
  name?: unknown;
  color?: unknown;
  [field: string]: unknown;
}

export interface ChannelListAnswer extends AnswerRecord {
  channels?: ChannelWire[];
  categories?: CategoryWire[];
  tariff_options?: string[] | string;
  public_services?: string[] | string;
  // milliseconds until a repeat after a temporary failure
  request_retry_time?: number;
}

export interface ChannelChangesAnswer extends AnswerRecord {
  have_changes?: boolean | number;
}

// One entry of the current-programme list.
export interface CurrentProgramEntry {
  channel_id?: unknown;
  program_name?: string | null;
  program_begin_time?: number | null;
  program_end_time?: number | null;
  [field: string]: unknown;
}

export interface CurrentProgramsAnswer extends AnswerRecord {
  programs?: CurrentProgramEntry[];
  request_retry_time?: number;
}

// A guide row: [title_id, name, begin, end, (unused), poster, bigImage, frame_315_178].
export type ProgramRow = unknown[];

export interface ProgramListAnswer extends AnswerRecord {
  programs?: ProgramRow[];
}

// One guide entry decoded from a row.
export interface ProgramRecord {
  title_id: unknown;
  program_name: unknown;
  name: unknown;
  // UTC seconds
  begin_time: number;
  end_time: number;
  poster: unknown;
  bigImage: unknown;
  frame_315_178: unknown;
}

// The details of one broadcast, passed on as the middleware sent them.
export interface ProgramFullInfo {
  title?: string;
  subtitle?: string;
  season?: number | string;
  episode?: number | string;
  title_id?: unknown;
  channel_id?: unknown;
  time_start?: number;
  time_end?: number;
  desc?: string;
  desc_large?: string;
  categories?: string[];
  rating?: number;
  rating_kinopoisk?: string | null;
  rating_imdb?: string | null;
  production?: string;
  country?: string[];
  year?: number | string;
  images?: { back_1280_720?: string; poster_604_348?: string; [name: string]: unknown };
  credits?: { director?: string[]; actor?: string[]; [name: string]: unknown };
  [field: string]: unknown;
}

export interface ProgramFullInfoAnswer extends AnswerRecord {
  program?: ProgramFullInfo;
}

// Another airing of the same title.
export interface SeriesEntry {
  channel_id?: number | string;
  title?: string;
  subtitle?: string;
  time_start?: number;
  time_end?: number;
  images?: { frame_315_178?: string; [name: string]: unknown };
  [field: string]: unknown;
}

export interface ProgramSeriesAnswer extends AnswerRecord {
  series?: SeriesEntry[];
}
