// The main script: every unit in load order. Each import only defines things;
// nothing reads the configuration before init runs on the page's load event.
import { TOOLS } from './engine/tools';
import { App } from './engine/app';
import { init } from './engine/init';
import { Device, registerDeviceAdapter } from './engine/device';
import { Helper } from './engine/helper';
import { Logger } from './engine/logger';
import { exposeGlobal } from './engine/globals';

// Names the page, the adapters and the host app reach.
exposeGlobal('TOOLS', TOOLS);
exposeGlobal('App', App);
exposeGlobal('Device', Device);
exposeGlobal('Helper', Helper);
exposeGlobal('Logger', Logger);
exposeGlobal('registerDeviceAdapter', registerDeviceAdapter);
exposeGlobal('init', init);
