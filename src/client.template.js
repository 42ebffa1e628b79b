// Template of the client configuration. Copy it to client.js and put in the
// operator's values. The middleware's settings answer can replace any key at
// run time (except kelda_widget_version); nothing here is ever saved.
var CLIENT_SETTINGS = {
  // sent as api_key with every request; read once when the data layer starts
  api_key: '704qk',
  // base address of the middleware (path "/tvmiddleware")
  api_url: 'https://mw.operator.example/tvmiddleware',
  // base address of the search back end; usually the middleware's own
  search_url: 'https://mw.operator.example/tvmiddleware',
  // base address of the film library (path "/api/v1.0")
  vod_url: 'https://vod.operator.example/api/v1.0',
  // base address of the billing back end (secure scheme, no path)
  clientBillingApi_url: 'https://billing.operator.example',
  // base address of the video-surveillance back end (path "/api/v1.0")
  vss_url: 'https://vss.operator.example/api/v1.0',
  // where debug log dumps are posted (no path)
  debugDumpUrl: 'https://logs.operator.example',
  // where statistics reports are posted (path "/api/v1/push")
  statisticDumpUrl: 'https://stat.operator.example/api/v1/push',
  // picture root of the portal for age and vendor pins and vendor menu icons (path "/ui")
  mainmenu_icons_path: 'https://portal.operator.example/ui',
  // theme root: root + "/" + theme id + "/" + picture path
  customizations_root: 'https://portal.operator.example/ui/customization',
  // player per stream type when the user's choice is not listed for it
  default_players: { tv: 'mediaPlayer', megogo: 'exoPlayer' },
  // players allowed per stream type ("megogo" while a film plays, "tv" otherwise)
  available_players: { tv: ['mediaPlayer', 'exoPlayer', 'vlcPlayer'], megogo: ['exoPlayer', 'vlcPlayer'] },
  // ms before a stream address is asked again after a not-playable answer
  error_stream_timeout: 5000,
  // name under which the device keeps the stored settings
  settings_filename: 'kelda.dat',
  // true shows the on-screen log panel from start-up
  debug: false,
  // version digits LG NetCast devices report
  lg_netcast_kelda_version: '2.0.1',
  // version digits of the kinds without a version source of their own
  kelda_widget_revision: '3.1.11125',
  // appended after a "." to the version sent at login
  version_brand_prefix: 'kelda',
  // ms before a failed first channel-list request is repeated
  optional_request_retry_time: 30000,
  // age ratings offered for a profile; a new profile starts with the last one
  profiles_age_ratings: [
    { value: 1, title: '0+' },
    { value: 6, title: '6+' },
    { value: 12, title: '12+' },
    { value: 16, title: '16+' },
    { value: 18, title: '18+' }
  ],
  // daily watch-time limits in seconds; a new profile starts with the first one
  profiles_time_limits: [
    { value: 0, title: 'Без ограничиений' },
    { value: 3600, title: '1 час' },
    { value: 7200, title: '2 часа' },
    { value: 10800, title: '3 часа' }
  ],
  // backdrop of the player screens when the programme or film gives none
  default_no_video_back: 'https://portal.operator.example/epgimages/big/mainmenu_no_content_back.jpg',
  // Android host: device model or "*", ";", video decoder name
  applyHardRecreatePlayerRules: ['*;OMX.amlogic.avc.decoder.awesome2', 'KM9PRO;OMX.amlogic.avc.decoder.awesome2'],
  // PIN a profile has until its owner changes it
  default_pin: '5826',
  // registration token of the phone login: the 40 Latin letters and digits the
  // operator is issued with its middleware account, sent as abonement when a
  // phone number asks for its SMS code. Put it in here; left empty, the phone
  // login cannot register a number. Never built into the code.
  mobile_register_token: '',
  // support e-mail address named in the profile and QR-login texts; empty leaves it out
  support_email: ''

  // A theme applied at start-up and preferred over server themes:
  // default_customization: { id: 12, last_change: 1700000000, ... },
  // Present and not empty: the interface starts 1000 ms after login.
  // start_video: 'https://portal.operator.example/intro.m3u8',
};
