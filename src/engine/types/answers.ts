// Shapes of the back ends' answers as the data layer reads them. Every answer
// is an open record: the fields named here are the ones the code relies on,
// the rest pass through untouched.
import type { AccountDevice } from './account';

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

// One tariff category of the subscriptions section.
export interface TariffCategory {
  id: number | string;
  category_order?: number | string;
  category_name?: string;
  [field: string]: unknown;
}

// The account as the customer-info answer reports it.
export interface CustomerInfo {
  error?: number;
  // "active", or another state ("blocked", "paused", "new")
  status?: string;
  balance?: number;
  contract?: string;
  tariffs?: TariffRecord[];
  // ordered, not yet in force; whole numbers once stored
  tariffs_wait?: Array<number | string>;
  // being bought; an empty list once stored
  tariffs_processing?: Array<number | string>;
  tariffs_available?: TariffRecord[];
  tariffs_categories?: TariffCategory[];
  smart_profiles?: ProfileRecord[];
  smart_devices?: AccountDevice[];
  // "purchase" or "all" allow the purchase and balance dialogs
  purchasemanage?: string;
  manageTariffUrl?: string;
  addTariffText?: string;
  deleteTariffText?: string;
  userStatusText?: string;
  profileSelectionText?: string;
  supportUrl?: string;
  supportText?: string;
  phoneid?: string;
  termOfUseUrl?: string;
  privacyPolicyUrl?: string;
  showQrLogin?: unknown;
  showEpgAdvService?: unknown;
  shared_account?: unknown;
  send_debug?: unknown;
  send_statistic?: unknown;
  customization?: Customization;
  [field: string]: unknown;
}

export interface ProfileRecord {
  // none for the default profile, which exists only on this device
  id?: number | string;
  title?: string;
  name?: string;
  is_main?: unknown;
  is_custom?: unknown;
  age_rating?: number;
  time_limit?: number;
  show_unsubscribed?: unknown;
  show_hint?: unknown;
  pin_changed?: unknown;
  // sent with a profile change; nothing reads it from the record
  startupPlayerScr?: unknown;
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
