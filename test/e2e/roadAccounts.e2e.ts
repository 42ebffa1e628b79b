// The road of the other stand-in accounts, each on one skin, by the keys a
// person presses (the steps are in road.ts): the shared hotel account (no
// profile choice, its PIN kept on the device), the family's children's
// profile (its age limit in the channel list and a film catalogue, no PIN to
// change), the legal entity's operator theme and the blocked account's
// refusal; each opens the first channel from the channel list, where its
// hint is met as a person meets it.
import { CHANNEL_LIST, CHILD_CHANNELS, CHILD_FILMS, CHILD_SETTINGS, desktop, FIRST_CHANNEL, FIRST_START, HINT_PAGES, HOME, LOCAL_PIN, LOGIN, PROFILE_CHOICE, REFUSAL, THEME, THEME_LIST, walkRoads } from './road';

walkRoads([
  // shared: no profile choice, no hints on its own profile, its PIN on the device
  { name: 'hotel-1280', kind: desktop(1280, 720), account: 'hotel', accountKind: 'shared', profile: null, hints: false, steps: [FIRST_START, LOGIN, HINT_PAGES, HOME, CHANNEL_LIST, FIRST_CHANNEL, LOCAL_PIN] },
  {
    name: 'family-1920',
    kind: desktop(1920, 1080),
    account: 'family',
    accountKind: 'ordinary',
    profile: 'Дети',
    hints: true,
    steps: [FIRST_START, LOGIN, PROFILE_CHOICE, HINT_PAGES, HOME, CHANNEL_LIST, CHILD_CHANNELS, CHILD_FILMS, CHILD_SETTINGS],
  },
  { name: 'office-720', kind: desktop(720, 576), account: 'office', accountKind: 'legal', profile: 'Основной', hints: true, steps: [FIRST_START, LOGIN, PROFILE_CHOICE, HINT_PAGES, HOME, THEME, CHANNEL_LIST, THEME_LIST, FIRST_CHANNEL] },
  { name: 'blocked-1280', kind: desktop(1280, 720), account: 'blocked', accountKind: 'ordinary', profile: 'Основной', hints: true, steps: [FIRST_START, LOGIN, PROFILE_CHOICE, HINT_PAGES, HOME, CHANNEL_LIST, REFUSAL] },
]);
