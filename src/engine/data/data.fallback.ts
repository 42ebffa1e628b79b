import { configText } from '../config';
import type { Data, RequestCallback, RequestKind, RequestOptions } from './data';
import { Logger } from '../logger';
import { getText } from '../texts';
import type { AnswerRecord, StreamUrlAnswer } from '../types/answers';

// Made-up answers for requests that failed in transport. A caller gets a record
// of the shape its back end would have sent (a soft error, an empty list, a
// stream that is temporarily unavailable), so failures take the same road as
// answers.

type RowAnswer = (data: Data, address: string) => AnswerRecord;

interface FallbackRow {
  paths: string[];
  // null: the row hands the kept customer info over instead of an answer
  answer: RowAnswer | null;
  log: ((cause: string) => void) | null;
}

function warn(prefix: string, suffix: string): (cause: string) => void {
  return (cause) => Logger.warning(prefix + cause + suffix, 'renderError');
}

// The stand-in for a stream-address answer while no address can be had.
export function unavailableStreamAnswer(): StreamUrlAnswer {
  return {
    status: 33,
    url: '',
    printscreen: configText('default_no_video_back'),
    status_description: getText('label-temporarily-unavailable'),
    status_showpopup: 1,
    status_reloadinterval: 10000,
    error: 0,
  };
}

// A channel whose `cid` is a run of digits and whose last stream answer is
// kept gets that answer back, however old it is.
const CID_PARAM = /[?&]cid=(\d+)(?:[&#]|$)/;

function liveStreamAnswer(data: Data, address: string): AnswerRecord {
  const m = CID_PARAM.exec(address);
  if (m) {
    const entry = data.channelsCache['ch' + m[1]];
    if (entry && entry.data) return entry.data;
  }
  return unavailableStreamAnswer();
}

function numberOr0(value: unknown): number {
  const n = Number(value);
  return value === null || value === undefined || value === '' || isNaN(n) ? 0 : n;
}

// The current-programme list made from what the channel records keep: a
// programme that has ended is blanked, a running one is kept.
export function generateFakeListCurrentResponse(data: Data): AnswerRecord {
  const now = data.getUtcTime();
  const programs: AnswerRecord[] = [];
  const channels = data.channelsData;
  for (let i = 0; i < channels.length; i++) {
    const ch = channels[i];
    const ended = numberOr0(ch.program_end_time) < now;
    programs.push({
      channel_id: String(ch.id),
      program_name: ended ? null : ch.program_name,
      program_begin_time: ended ? null : ch.program_begin_time,
      program_end_time: ended ? null : ch.program_end_time,
    });
  }
  return { error: 50, programs };
}

function fixed(record: () => AnswerRecord): RowAnswer {
  return () => record();
}

// Tested in order; the first row one of whose paths stands anywhere in the
// address (base, path and query) answers.
export const FALLBACK_ROWS: FallbackRow[] = [
  {
    paths: [
      '/api/settings/get/', '/api/message/pop/', '/api/authkey/renew/', '/api/logout/', '/api/version',
      '/api/login/', '/api/mobile/register', '/api/tariff/info/get', '/api/tariffs/search', '/api/channel/changes/',
    ],
    answer: fixed(() => ({ error: 50 })),
    log: warn('', ' Ignore error'),
  },
  { paths: ['/api/customerinfo/'], answer: null, log: null },
  {
    paths: ['/api/channel/list/'],
    answer: fixed(() => ({ error: 50, channels: [], categories: [] })),
    log: warn('', ' Fake response'),
  },
  {
    paths: [
      '/api/favorites/add/', '/api/favorites/delete/', '/api/profile/set', '/api/profile/add', '/api/profile/change',
      '/api/profile/delete', '/api/device/delete', '/api/faq/getall', '/api/paused_media/add/', '/api/paused_media/delete/',
    ],
    answer: fixed(() => ({ error: 500 })),
    log: warn('', ' Throw error'),
  },
  {
    paths: ['/api/banner/list/'],
    answer: fixed(() => ({ banners: {}, error: 50 })),
    log: warn('bannersListUrl ', ' Throw empty response'),
  },
  {
    paths: ['/api/program/fullinfo/'],
    answer: fixed(() => ({ program: {}, error: 50 })),
    log: warn('programFullInfo ', ' Throw empty response'),
  },
  {
    paths: ['/api/channel/record_url/'],
    answer: fixed(unavailableStreamAnswer),
    log: warn('programUrl ', ' Throw status = 3 (internal code 33)'),
  },
  {
    paths: ['/api/channel/url/'],
    answer: liveStreamAnswer,
    log: warn('channelUrl ', ' Throw status = 3 (internal code 33) or CACHE'),
  },
  {
    paths: ['/api/program/listcurrent/'],
    answer: (data) => generateFakeListCurrentResponse(data),
    log: warn('programListCurrent ', ' Throw empty'),
  },
  {
    paths: ['/api/program/listall/'],
    answer: fixed(() => ({ programs: [], error: 0 })),
    log: warn('programListUrl ', ' Throw empty'),
  },
  {
    paths: ['/api/program/seriesinfo/'],
    answer: fixed(() => ({ series: [], error: 0 })),
    log: warn('programSeries ', ' Throw empty'),
  },
  {
    paths: ['/api/favorites/get/', '/api/paused_media/get/'],
    answer: fixed(() => ({ data: [], error: 50 })),
    log: warn('favoritesList ', ' Throw empty'),
  },
  {
    paths: ['/add', '/check', '/balance', '/config'],
    answer: fixed(() => ({ error: 50, text: getText('label-server-error') })),
    log: null,
  },
];

const LAST_ROW: FallbackRow = {
  paths: [],
  answer: fixed(() => ({ error: 500, error_description: getText('label-server-error') })),
  log: (cause) => Logger.error('other ' + cause, 'renderError'),
};

export function fallbackRowFor(address: string): FallbackRow {
  for (let i = 0; i < FALLBACK_ROWS.length; i++) {
    const row = FALLBACK_ROWS[i];
    for (let j = 0; j < row.paths.length; j++) {
      if (address.indexOf(row.paths[j]) >= 0) return row;
    }
  }
  return LAST_ROW;
}

// The body of renderError: answers the callback once with the made-up answer
// of the address.
export function renderFallback(
  data: Data,
  address: string,
  _kind: RequestKind,
  cause: string,
  _path: string,
  _options: RequestOptions,
  callback: RequestCallback,
): void {
  const row = fallbackRowFor(address);
  if (row.log) row.log(cause);
  if (row.answer === null) {
    // nothing arrived: the customer-info operation answers with what it keeps
    callback(null, false, data.customerInfo);
    return;
  }
  callback(row.answer(data, address), false);
}
