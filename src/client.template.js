// Template of the client configuration. Copy to client.js and fill in the
// operator's values.
var CLIENT_SETTINGS = {
  // base address of the middleware (path "/tvmiddleware")
  api_url: 'https://mw.example.invalid/tvmiddleware',
  // base address of the search back end; usually the middleware's
  search_url: 'https://mw.example.invalid/tvmiddleware',
  // base address of the film library (path "/api/v1.0")
  vod_url: 'https://vod.example.invalid/api/v1.0',
  // base address of the billing back end (secure scheme, no path)
  clientBillingApi_url: 'https://billing.example.invalid',
  // base address of the video-surveillance back end (path "/api/v1.0")
  vss_url: 'https://vss.example.invalid/api/v1.0',
  // true shows the on-screen log panel from start-up
  debug: false
};
