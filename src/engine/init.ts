import { App } from './app';
import { CONST } from './const';
import { createData } from './data';
import { Device } from './device';
import { createDisplay } from './display';
import { exposeGlobal } from './globals';
import { Helper } from './helper';
import { Logger } from './logger';
import { createPlayer } from './player';

// Start of the app on the page's load event. The full start-up chain grows
// here; for now it marks the start and loads the device adapter.
export function init(): void {
  exposeGlobal('__initAt', typeof performance !== 'undefined' && performance.now ? performance.now() : 0);
  App.initDone = true;
  // the data layer comes right after the user settings
  createData();
  createDisplay();
  createPlayer();
  // skin first, so the layout tables match the stage from the first screen on
  applySkin();
  window.addEventListener('resize', applySkin);
  // the pump ticks from before the adapter loads to the end of the run
  Device.startKeyHandling();
  Device.initDevice('', init_initDevice);
}

// The adapter is in place: its set-up runs before anything else uses the
// device (the rest of the start-up chain follows here as it lands).
export function init_initDevice(_kind: string): void {
  try {
    Device.init();
    Device.initPlayer();
    Device.initDisplay();
    Device.setBodyCss();
    Device.deviceInited = true;
  } catch (e) {
    Logger.error('device set-up failed: ' + (e instanceof Error ? e.message : String(e)), 'init_initDevice');
  }
}

const SKIN_CLASSES = ['skin1920', 'skin1280', 'skin720', 'skin720_1'];

// The skin class by document width; the classes change only when the band
// does, so a resize within one band keeps "skin720_1" of the SD aspect.
export function setBodyCssClass(): void {
  const docWidth = document.documentElement ? document.documentElement.clientWidth : 0;
  const width = docWidth || (document.body ? document.body.clientWidth : 0);
  const skin = width > 1800 ? 'skin1920' : width > 1200 ? 'skin1280' : 'skin720';
  if (Helper.hasBodyClass(skin)) return;
  Logger.log('skin ' + skin + ': document width ' + docWidth + ', body width ' + (document.body ? document.body.clientWidth : 0), 'setBodyCssClass');
  for (let i = 0; i < SKIN_CLASSES.length; i++) Helper.removeBodyClass(SKIN_CLASSES[i]);
  Helper.addBodyClass(skin);
}

function applySkin(): void {
  setBodyCssClass();
  CONST.applySkinSizes();
}
