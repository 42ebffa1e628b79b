// The main script: every unit in load order. Each import only defines things;
// nothing reads the configuration before init runs on the page's load event.
import { TOOLS } from './engine/tools';
import { CONST } from './engine/const';
import { App } from './engine/app';
import { init } from './engine/init';
import './engine/data';
import { Device, registerDeviceAdapter } from './engine/device';
import { Display } from './engine/display';
import { Helper } from './engine/helper';
import { Logger } from './engine/logger';
import './engine/focusEngine';
import './engine/customization';
import { exposeGlobal } from './engine/globals';
import { setTextLookup } from './engine/texts';
import { Lang } from './ui/lang';

// Every UI text is looked up through the one text table.
App.lang = new Lang();
setTextLookup(App.lang.get);

// Names the page, the adapters and the host app reach.
exposeGlobal('TOOLS', TOOLS);
exposeGlobal('CONST', CONST);
exposeGlobal('App', App);
exposeGlobal('Device', Device);
exposeGlobal('Display', Display);
exposeGlobal('Helper', Helper);
exposeGlobal('Logger', Logger);
exposeGlobal('registerDeviceAdapter', registerDeviceAdapter);
exposeGlobal('init', init);
