// Shapes of the back ends' answers as the data layer reads them. Every answer
// is an open record: the fields named here are the ones the code relies on,
// the rest pass through untouched.

export interface AnswerRecord {
  // 0 success, 1..9 and above 100 critical, 20 QR login pending, 50 temporary, 500 server
  error?: number;
  // the server's time in seconds since 1970 (UTC)
  utc_time?: number;
  [field: string]: unknown;
}

// The answer of a stream-address request, and the made-up one that stands in
// for a failed request.
export interface StreamUrlAnswer extends AnswerRecord {
  status?: number;
  url?: string;
  printscreen?: string;
  status_description?: string;
  status_showpopup?: number;
  status_reloadinterval?: number;
}

export interface ChannelRecord {
  id: number;
  name?: string;
  program_name?: string | null;
  program_begin_time?: number | string | null;
  program_end_time?: number | string | null;
  has_record?: unknown;
  has_archive_for_user?: unknown;
  locked?: unknown;
  record_depth?: number;
  // set by the channel-list rebuild (data.channels)
  number?: number;
  category_id?: unknown;
  category_list?: string[] | null;
  url?: unknown;
  icon?: unknown;
  parent_control?: number;
  has_archive?: boolean;
  locked_record?: boolean;
  popularity_rating?: number;
  popularity_lock_rating?: number;
  [field: string]: unknown;
}

export interface ChannelCategory {
  id: number;
  name?: string;
  color?: string;
  // "all" (id -1), "favorites" (id -2) or "category"
  kind?: 'all' | 'favorites' | 'category';
  [field: string]: unknown;
}

export interface TariffRecord {
  id: number | string;
  [field: string]: unknown;
}

export interface CustomerInfo {
  tariffs?: TariffRecord[];
  tariffs_available?: TariffRecord[];
  [field: string]: unknown;
}

export interface ProfileRecord {
  id: number | string;
  title?: string;
  name?: string;
  is_main?: unknown;
  is_custom?: unknown;
  age_rating?: number;
  time_limit?: number;
  show_unsubscribed?: unknown;
  show_hint?: unknown;
  pin_changed?: unknown;
  [field: string]: unknown;
}

export interface MainMenuItem {
  [field: string]: unknown;
}

export interface CameraRecord {
  id: number | string;
  [field: string]: unknown;
}

export interface CameraCategory {
  id: number | string;
  [field: string]: unknown;
}

export interface Customization {
  [field: string]: unknown;
}
