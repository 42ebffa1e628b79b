// Client configuration: the operator's values for one deployment.
// client.template.js lists every key with a comment.
var CLIENT_SETTINGS = {
  api_key: '704qk',
  api_url: 'https://mw.operator.example/tvmiddleware',
  search_url: 'https://mw.operator.example/tvmiddleware',
  vod_url: 'https://vod.operator.example/api/v1.0',
  clientBillingApi_url: 'https://billing.operator.example',
  debugDumpUrl: 'https://logs.operator.example',
  statisticDumpUrl: 'https://stat.operator.example/api/v1/push',
  mainmenu_icons_path: 'https://portal.operator.example/ui',
  customizations_root: 'https://portal.operator.example/ui/ui/customization',
  default_players: { tv: 'mediaPlayer', megogo: 'exoPlayer' },
  available_players: { tv: ['mediaPlayer', 'exoPlayer', 'vlcPlayer'], megogo: ['exoPlayer', 'vlcPlayer'] },
  error_stream_timeout: 5000,
  settings_filename: 'kelda.dat',
  debug: false,
  lg_netcast_kelda_version: '3.32.00000',
  kelda_widget_revision: '3.32.00000',
  version_brand_prefix: 'kelda',
  optional_request_retry_time: 30000,
  profiles_age_ratings: [
    { value: 1, title: '0+' },
    { value: 6, title: '6+' },
    { value: 12, title: '12+' },
    { value: 16, title: '16+' },
    { value: 18, title: '18+' }
  ],
  profiles_time_limits: [
    { value: 0, title: 'Без ограничиений' },
    { value: 3600, title: '1 час' },
    { value: 7200, title: '2 часа' },
    { value: 10800, title: '3 часа' }
  ],
  default_no_video_back: 'https://portal.operator.example/epgimages/big/mainmenu_no_content_back.jpg',
  applyHardRecreatePlayerRules: ['*;OMX.amlogic.avc.decoder.awesome2'],
  default_pin: '5826',
  mobile_register_token: '',
  support_email: ''
};
