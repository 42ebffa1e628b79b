// One user agent per adapter kind, as that platform's web engine sends it;
// each must give its kind by the detection's word list (a test checks it).
import type { DeviceKind } from '../../../src/engine/device/device';

export const USER_AGENTS: { [kind in DeviceKind]?: string } = {
  android_stb:
    'Mozilla/5.0 (Linux; Android 9; KB-2 Pro Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36',
  // "Tizen" and "Safari", none of the words tested before "tizen"
  tizen_tv: 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) 76.0.3809.146/6.0 TV Safari/537.36',
  mag: 'Mozilla/5.0 (QtEmbedded; U; Linux; C) AppleWebKit/533.3 (KHTML, like Gecko) MAG200 stbapp ver: 4 rev: 2116 Mobile Safari/533.3',
  tvip: 'Mozilla/5.0 (X11; Linux armv7l) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/66.0.3359.181 Safari/537.36 TVIP/4.0.19',
  // none of the detection's words: the box is told by its global WRT object
  wrt: 'Mozilla/5.0 (X11; Linux mips) AppleWebKit/534.34 (KHTML, like Gecko) Safari/534.34',
  lg_netcast:
    'Mozilla/5.0 (DirectFB; Linux armv7l) AppleWebKit/534.26+ (KHTML, like Gecko) Version/5.0 Safari/534.26+ LG Browser/5.00.00(+mouse+3D+SCREEN+TUNER; LGE; 42LN575V-ZE; 04.02.00; 0x00000001;); LG NetCast.TV-2013',
  lg_webos: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945.79 Safari/537.36 WebAppManager',
  vidaa_tv: 'Mozilla/5.0 (Linux; VIDAA 6.0; Hisense SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/88.0.4324.152 Safari/537.36',
  // "Maple" and no "Safari": the older engine
  samsung_smart_tv: 'Mozilla/5.0 (SmartHub; SMART-TV; U; Linux/SmartTV; Maple2012) AppleWebKit/534.7 (KHTML, like Gecko) SmartTV',
  dune: 'Mozilla/5.0 (Linux; U; DuneHD/1.0.4; en-US) AppleWebKit/531.2+ (KHTML, like Gecko)',
  eltex: 'Mozilla/5.0 (X11; Linux armv7l) AppleWebKit/534.34 (KHTML, like Gecko) Eltex NV-501 Safari/534.34',
  imaqliq: 'Mozilla/5.0 (Linux; U; ru-RU) AppleWebKit/534.34 (KHTML, like Gecko) Imaqliq QBox Safari/534.34',
  emulation: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
};
