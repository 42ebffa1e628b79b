// Wire shapes of the film library, search, banner, camera and billing
// answers as the data layer hands them on. Open records: the fields named
// here are the ones the app reads; every one is read defensively.
import type { AnswerRecord, CameraCategory, CameraRecord, TariffRecord } from './answers';

export interface BannerRecord {
  id?: number;
  images?: { banner_1348_359?: string; [name: string]: unknown };
  show_condition?: { algorithm?: string; params?: unknown[] } | null;
  click_action?: { algorithm?: string; params?: unknown[] };
  markers?: AnswerRecord;
  sq_markers?: { topleft?: string; topright?: string; bottomleft?: string; bottomright?: string };
  order?: number;
  [field: string]: unknown;
}

// One entry of `search_results`; the fields read depend on `type`
// ("channel", "archive", "vod", "person").
export interface SearchResultItem {
  type?: string;
  [field: string]: unknown;
}

export interface VodGenre {
  id: number | string;
  title?: string;
}

export interface VodCategory {
  id: number | string;
  title?: string;
  order?: number | null;
  genres?: VodGenre[];
  [field: string]: unknown;
}

export interface FilmEpisode {
  id: number | string;
  title?: string;
  order?: number;
  duration?: number;
  images?: AnswerRecord;
  [field: string]: unknown;
}

export interface FilmSeason {
  title?: string;
  episodes?: FilmEpisode[];
  [field: string]: unknown;
}

// A film as lists give it, or the full record of the film answer.
export interface FilmRecord {
  id: number | string;
  title?: string;
  is_serial?: unknown;
  is_episode?: unknown;
  parent?: number;
  seasons?: FilmSeason[];
  [field: string]: unknown;
}

export interface VodCollection {
  id: number | string;
  title?: string;
  apppages?: string[];
  videos?: FilmRecord[];
  [field: string]: unknown;
}

// The answers of the camera back end (the failure answer has error and text).
export interface CamerasAnswer extends AnswerRecord {
  cameras?: CameraRecord[];
  categories?: CameraCategory[];
  text?: string;
}

export interface CameraEvent {
  event_start: number;
  duration: number;
}

// One interval of a camera's archive as the camera screens cut it (UTC seconds).
export interface VssFragment {
  startTime: number;
  endTime: number;
  duration?: number;
  hasEvent?: boolean;
  // it can be played; a card may set it on the live fragment
  allowClick?: boolean;
  [field: string]: unknown;
}

export interface CameraEventsAnswer extends AnswerRecord {
  eventblocks?: string[];
  server_timezone?: number;
  events?: CameraEvent[][];
  first_page?: boolean;
  last_page?: boolean;
  blockevents?: CameraEvent[];
  text?: string;
}

// The answer of every billing request; its texts are markup by design and
// arrive here already passed through the sanitiser.
export interface BillingAnswer extends AnswerRecord {
  error: number;
  text?: string;
  displayText?: string;
  displayTextExt?: string;
  pay_url_qr?: string;
  buttonBuy?: string;
  buttonConfirm?: string;
  errorrn?: number;
  errorrd?: number;
  delay?: number;
  balance?: number;
  montly_payment?: number;
  balancern?: number;
  errors_description?: { [code: string]: string };
}

export interface TariffsSearchAnswer extends AnswerRecord {
  tariffs?: TariffRecord[];
  message?: string;
}
