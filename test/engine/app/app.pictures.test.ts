/*
 * Checks the picture helpers that the side-effect import of app.pictures adds to App: those that
 * build icon addresses from CLIENT_SETTINGS and those that swap a failed img's src for a bundled
 * picture. They are called directly on img elements, without starting the application. The
 * fallback icon helpers share App.errorCounter, so their results depend on how many calls went
 * before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/app/app.pictures';
import { exposeGlobal } from '../../../src/engine/globals';

beforeEach(() => {
  exposeGlobal('CLIENT_SETTINGS', { mainmenu_icons_path: 'https://portal.test/ui', customizations_root: 'https://portal.test/ui/ui/customization' });
  // The 100-replacement test leaves the counter at 101; without this reset the icon cases after it
  // would find their src unchanged.
  App.errorCounter = 0;
});
afterEach(() => exposeGlobal('CLIENT_SETTINGS', undefined));

function picture(src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  return img;
}

describe('default pictures', () => {
  it('the default of a kind on the picture portal, and the channel icon sizes', () => {
    expect(App.getDefaultIcon('poster_218_324')).toBe('https://portal.test/cinema/poster_218_324/default.jpg');
    // The size becomes part of the folder name and the extension turns to png: icons/ch1.gif with
    // 72 gives icons72png/ch1.png.
    expect(App.getChannelIcon('http://mw.test/icons/ch1.gif', 72)).toBe('http://mw.test/icons72png/ch1.png');
    expect(App.systemSettingsButton()).toBeNull();
  });

  it.each([
    ['a cinema picture with a sized kind', 'https://img.test/cinema/poster_218_324/x.jpg', 'ui/img/plugs/poster_218_324.jpg'],
    ['a guide picture', 'https://img.test/epgimages/big/55.jpg', 'ui/img/plugs/big.jpg'],
    ['a kind of another form', 'https://img.test/cinema/Poster/x.jpg', 'https://img.test/cinema/Poster/x.jpg'],
    ['no such folder', 'https://img.test/other/poster/x.jpg', 'https://img.test/other/poster/x.jpg'],
  ])('a failed picture: %s', (_name, src, after) => {
    const img = picture(src);
    App.putErrorImage(img);
    expect(img.getAttribute('src')).toBe(after);
  });

  it('the fallback icons count their replacements and stop after 100, so a missing fallback cannot loop', () => {
    const img = picture('x');
    for (let i = 0; i < 100; i++) App.putDefaultChannelIcon(img);
    expect(img.getAttribute('src')).toBe('ui/img/icon_default_channel.png');
    img.setAttribute('src', 'y');
    // Call 101 goes through another helper to show that the limit is common to both: it is
    // counted, but 'y' stays.
    App.putDefaultVendorIcon(img);
    expect([App.errorCounter, img.getAttribute('src')]).toEqual([101, 'y']);
  });

  it.each([
    ['putDefaultTariffIcon', 'ui/img/resources/icon1.png'],
    ['putDefaultChannelIcon', 'ui/img/icon_default_channel.png'],
    ['putDefaultCameraIcon', 'ui/img/menu-vss-white.png'],
    ['putDefaultVendorIcon', 'ui/img/icon_default_channel.png'],
  ] as const)('%s', (member, src) => {
    const img = picture('x');
    App[member](img);
    expect(img.getAttribute('src')).toBe(src);
  });
});
