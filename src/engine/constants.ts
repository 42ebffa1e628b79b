// Player modes and states, and the ids of the two built-in channel
// categories: the player, the data layer, the device and the screens all read
// them, so they are written once here.

export const MODE_LIVETV = 0;
export const MODE_TVARCHIVE = 1;
export const MODE_VIDEO = 2;
export const MODE_RADIO = 3;
export const MODE_EMERGENCY = 4;
export const MODE_LIVECAMERA = 5;
export const MODE_VSSEVENTS = 6;

export const STATE_STOPPED = 0;
export const STATE_PLAYING = 1;
export const STATE_PAUSED = 2;
export const STATE_FORWARD = 3;
export const STATE_BACKWARD = 4;

export const CATEGORY_ALL = -1;
export const CATEGORY_FAVORITES = -2;

