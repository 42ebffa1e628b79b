// Client configuration: the operator's values for one deployment.
// client.template.js lists every key with a comment.
var CLIENT_SETTINGS = {
  api_url: 'https://mw.example.invalid/tvmiddleware',
  search_url: 'https://mw.example.invalid/tvmiddleware',
  vod_url: 'https://vod.example.invalid/api/v1.0',
  clientBillingApi_url: 'https://billing.example.invalid',
  debug: false
};
