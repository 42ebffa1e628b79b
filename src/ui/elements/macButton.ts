import { attr, esc, safeUrl } from '../../engine/markup';
import { getText } from '../../engine/texts';
import { iconUrl } from '../../engine/theme/customization';
import type { AccountDevice } from '../../engine/types/account';
import { BaseElement, buttonBeforeSelect } from './baseElement';

// One device of the account as a row: the kind's picture, its name and
// shortened hardware id, and the delete (or, when it cannot go, lock) mark.

const UID_LIMIT = 20;
const UID_TAIL = 15;
// the pictures of the kinds, first match wins
const KINDS: [RegExp, string][] = [
  [/samsung|tizen/, 'device_samsung.png'],
  [/android/, 'device_android.png'],
  [/ios|tvos/, 'device_apple.png'],
  [/lg/, 'device_lg.png'],
];
const OTHER_KIND = 'device_other.png';
// a server's picture name is used only as a plain file of the picture folder
const PLAIN_FILE = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// "samsung_tv" reads "Samsung TV": words cut at "_", joined by non-breaking spaces.
export function deviceName(device: AccountDevice): string {
  const shown = text(device.displayed_name);
  if (shown) return esc(shown);
  const words = (text(device.model) || getText('label-device')).split('_');
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    words[i] = esc(w.toLowerCase() === 'tv' ? 'TV' : w.charAt(0).toUpperCase() + w.substring(1));
  }
  return words.join('&nbsp;');
}

export function devicePicture(device: AccountDevice): string {
  const icon = text(device.displayed_icon);
  const file = icon.substring(icon.lastIndexOf('/') + 1);
  if (file && PLAIN_FILE.test(file)) return iconUrl(file);
  const kind = text(device.device);
  for (let i = 0; i < KINDS.length; i++) if (KINDS[i][0].test(kind)) return iconUrl(KINDS[i][1]);
  return iconUrl(OTHER_KIND);
}

export function shortUid(uid: string): string {
  return uid.length > UID_LIMIT ? uid.substring(0, 2) + '...' + uid.substring(uid.length - UID_TAIL) : uid;
}

export class MacButton extends BaseElement {
  device: AccountDevice | null = null;
  type: string | null = 'button';
  disabled = false;

  setDevice(device: AccountDevice): void {
    this.device = device;
  }

  setType(type: string): void {
    this.type = type;
  }

  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
  }

  getUid(): string {
    return this.device ? text(this.device.UID) : '';
  }

  callOnBeforeSelectHandler(element: BaseElement): void {
    buttonBeforeSelect(this, element);
  }

  // Registered also when disabled; without a tab index the focus never gets there.
  html(): string {
    const id = this.register();
    const device = this.device || ({ id: 0 } as AccountDevice);
    return (
      '<div class="deviceContainer"' + (this.disabled ? '' : ' tabindex="1"') + ' id="' + attr(id) + '"' +
      (this.type ? ' _type="' + attr(this.type) + '"' : '') + '>' +
      '<img class="typeIcon" src="' + attr(safeUrl(devicePicture(device))) + '" alt="">' +
      '<div class="rowTitle device">' + deviceName(device) + '<br><span class="grey">' + esc(shortUid(this.getUid())) + '</span></div>' +
      '<div class="button' + (this.className ? ' ' + attr(this.className) : '') + '">' +
      '<img class="delete" src="' + attr(safeUrl(iconUrl(this.disabled ? 'lock.png' : 'trash.png'))) + '" alt="">' +
      '</div></div>'
    );
  }
}
