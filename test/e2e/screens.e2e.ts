// Screens and popups on the built page (its shell, sheets, main script and
// configuration, without the start-up chain): a screen built on BaseScreen
// renders behind the overlay and takes the focus, a popup takes the keys and
// gives the focus back, the volume bar shows its frame. Screenshots of the
// popups in the three skins go to the screenshot folder for a look.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SKINS, shot, startHarness, transitionsDone, type Harness } from './harness';

/**
 * One harness serves every test here. It is unset until beforeAll finishes, so the closing hook
 * uses h?. in case the start failed.
 */
let h: Harness;
// uncaught errors of the test's page
let pageErrors: Error[] = [];
beforeAll(async () => {
  h = await startHarness();
});
// screenPage points pageErrors at the new page's own array, not a copy, so errors added there
// after the setup also fail the test here.
afterEach(() => {
  expect(pageErrors).toEqual([]);
  pageErrors = [];
});
afterAll(() => h?.close());

/**
 * App belongs to the application, while __screen and __popup exist only after installScreen has
 * run in the page. Calling either before that throws.
 */
type PageWindow = Window & {
  App: { display: { selectedElementId: string | null; keyDown(n: string): void; getCurrentPopup(): unknown; getCurrentScreen(): unknown } };
  __screen: { log: string[]; render(): void; startScreen(): void; showVolumeBar(v: number): void; showBackPopup(): void };
  __popup(kind: string): void;
};
/**
 * Gives window the page's type inside evaluate callbacks. It declares nothing at run time, and the
 * callbacks see the real window because they run in the browser.
 */
declare const window: PageWindow;

// Runs in the page: a Display, and a screen of six buttons in two rows that
// focuses its first element after it started.
function installScreen(skin: string): void {
  const w = window as unknown as Record<string, any>;
  document.body.className = skin;
  w.App.display = new w.Display();
  // Shared by the screen and the confirm popup's listener, so one array shows the order of events
  // from both.
  const log: string[] = [];
  class ButtonsScreen extends w.BaseScreen {
    /**
     * The right-hand log is the constant outside the class, not the field itself, so
     * window.__screen.log reads the same array the handlers push to.
     */
    log = log;
    constructor() {
      super();
      this.screenId = 'settingsScreen';
      this.hasLeftMenu = false;
      this.hasTopMenu = false;
    }
    /**
     * The markup is returned first and the 50 ms timer fires later. Starting the screen in here
     * directly would look for buttons that are not in the document yet.
     */
    getPageContent() {
      let html = '<div style="position:absolute;left:10%;top:30%;width:80%">';
      for (let i = 0; i < 6; i++) {
        const b = new w.InputButton();
        b.setId('btn_' + i);
        b.setText('Кнопка ' + (i + 1));
        // The break after index 2 makes the rows btn_0 to btn_2 and btn_3 to btn_5. The tests rely
        // on this: down from btn_1 lands on btn_4.
        html += b.html() + (i === 2 ? '<br>' : '');
      }
      // the screen starts once its content is in the page
      setTimeout(() => this.startScreen(), 50);
      return html + '</div>';
    }
    afterRender() {
      // rendered() waits for this entry, so it has to stay in the log under exactly this name.
      log.push('afterRender');
      if (w.App.display.enableAutofocus) w.App.display.focusEngine.selectElement(this.getFirstFocusElementId());
    }
    /**
     * Records the key and does nothing else. An action_back entry therefore means the key reached
     * the screen, and its absence means something in front kept it.
     */
    action_back() {
      log.push('action_back');
    }
  }
  w.__screen = new ButtonsScreen();
  // Builds, fills and renders one popup by kind. An unknown kind leaves popup undefined, so
  // render() throws and the evaluate call in the test rejects.
  w.__popup = (kind: string) => {
    let popup: any;
    if (kind === 'confirm') {
      popup = new w.ConfirmPopup();
      popup.setContent('Вы действительно хотите выйти из аккаунта?<br>Все данные профиля будут удалены с этого устройства.');
      popup.setOnHideListener(() => log.push('confirm closed'));
    } else if (kind === 'pin') {
      popup = new w.TextPopup();
      popup.setContent('Введите PIN-код профиля');
      popup.setPinKeyboard();
      // Starts the focus on the first key of the popup's keyboard, which the PIN test waits for
      // before typing.
      popup.setCustomFocusFieldId('popupkb_btn_0_0');
    } else if (kind === 'name') {
      popup = new w.TextPopup();
      popup.setContent('Название профиля');
      popup.setCustomFocusFieldId('popupkb_btn_0_0');
    } else if (kind === 'alert') {
      popup = new w.AlertPopup();
      popup.setContent('Ошибка загрузки данных.<br>Попробуйте еще раз.');
    } else if (kind === 'qr') {
      popup = new w.MobileQrLoginPopup();
    } else if (kind === 'wait') {
      popup = new w.WaitPopup();
      popup.setContent('Подключаем подписку...');
    } else if (kind === 'dropdown') {
      popup = new w.DropdownPopup();
      popup.setButtons([{ title: 'Основной' }, { title: 'Детский' }, { title: 'Гость' }]);
      popup.setDefaultButton(1);
      popup.setPosition(200, 200);
    } else if (kind === 'settings') {
      popup = new w.SettingsPopup();
      popup.setName('Дети');
      popup.setContent('Новый профиль «Дети»');
    }
    // Must come before the QR part below, which looks up #qrCode in the document and would get
    // null if the popup were not rendered.
    popup.render();
    if (kind === 'qr') {
      // the picture as an answer would give it (no back end on this page)
      const qr = new w.QrImage();
      qr.setId('qr-image');
      qr.setQr('/ui/img/holder.png');
      document.getElementById('qrCode')!.innerHTML = qr.html();
    }
  };
}

/**
 * Opens the page and installs the test screen. The init script has to be added before goto, as
 * Playwright runs it ahead of the page's own scripts; added later, it would leave the load handler
 * in place.
 */
async function screenPage(width: number, height: number, skin: string): Promise<Page> {
  const app = await h.newPage({ viewport: { width, height } });
  // the page's load handler would start the app: it is never set
  await app.page.addInitScript(() => Object.defineProperty(window, 'onload', { configurable: true, get: () => null, set: () => undefined }));
  await app.page.goto(h.url + '/index.html');
  // ButtonsScreen extends BaseScreen as soon as installScreen runs, so the class must exist by
  // then.
  await app.page.waitForFunction(() => typeof (window as unknown as { BaseScreen?: unknown }).BaseScreen === 'function');
  await app.page.evaluate(installScreen, skin);
  pageErrors = app.errors;
  return app.page;
}

/**
 * Reads the application's own idea of the focus, not document.activeElement.
 */
const focused = (page: Page) => page.evaluate(() => window.App.display.selectedElementId);
/**
 * Hands a key name straight to the display. No browser key event is involved, so the mapping from
 * key codes to names is not covered here.
 */
const key = (page: Page, name: string) => page.evaluate((n) => window.App.display.keyDown(n), name);

/**
 * Waits for the start and then for the overlay to go. Pass render = false when the test has
 * already called render() itself, otherwise the screen would be rendered a second time.
 */
async function rendered(page: Page, render = true): Promise<void> {
  if (render) await page.evaluate(() => window.__screen.render());
  await page.waitForFunction(() => window.__screen.log.indexOf('afterRender') >= 0);
  await page.waitForFunction(() => document.getElementById('global-loading-overlay')!.style.display === 'none');
}

describe('a screen', () => {
  it('renders behind the overlay, which blocks keys until it started, then takes the focus and moves it', async () => {
    const page = await screenPage(1920, 1080, 'skin1920');
    // in one go, so the screen's start 50 ms on cannot come in between
    const overlay = await page.evaluate(() => {
      window.__screen.render();
      const shown = document.getElementById('global-loading-overlay')!.style.display;
      // This key must get lost. The log is compared below with just afterRender, so an action_back
      // entry would show that the overlay let it through.
      window.App.display.keyDown('back');
      return shown;
    });
    // An empty inline display means that nothing hides the overlay; rendered() later waits for it
    // to become none.
    expect(overlay).toBe('');
    await rendered(page, false);
    expect(await page.evaluate(() => window.__screen.log)).toEqual(['afterRender']);
    expect(await focused(page)).toBe('btn_0');
    // The focus goes from btn_0 to btn_1, then down one row of three to btn_4.
    await key(page, 'right');
    await key(page, 'down');
    expect(await focused(page)).toBe('btn_4');
    await key(page, 'back');
    expect(await page.evaluate(() => window.__screen.log)).toEqual(['afterRender', 'action_back']);
  });

  it('the volume bar shows the frame of the value', async () => {
    const page = await screenPage(1280, 720, 'skin1280');
    await rendered(page);
    await page.evaluate(() => window.__screen.showVolumeBar(55));
    const bar = await page.evaluate(() => {
      const node = document.getElementById('volume-container')!;
      const box = node.getBoundingClientRect();
      return { text: node.textContent, position: getComputedStyle(node).backgroundPosition, width: box.width, visible: node.style.display !== 'none' };
    });
    // The frame is picked by shifting the background: -1680px is twelve frame widths of 140px. A
    // change to the frame width or the picture changes both numbers.
    expect(bar).toEqual({ text: '55', position: '-1680px 0px', width: 140, visible: true });
    await shot(page, 'skin1280-volume');
  });
});

describe('the edge strips', () => {
  // The last number of a row is the strip thickness in pixels for that skin.
  it.each([
    [1920, 1080, 'skin1920', 20],
    [1280, 720, 'skin1280', 13],
    [720, 576, 'skin720', 10],
  ])('lie along the borders at %ix%i, the side ones between the top and bottom ones, under an open popup', async (width, height, skin, t) => {
    const page = await screenPage(width, height, skin);
    await rendered(page);
    const rects = await page.evaluate(() =>
      ['top', 'bottom', 'left', 'right'].map((side) => {
        const r = document.getElementById('mouse_' + side + '_event_catcher')!.getBoundingClientRect();
        return [r.left, r.top, r.right, r.bottom];
      }),
    );
    // For 1280 by 720 with a thickness of 13, the left strip runs from y 13 to 707 and the right
    // one starts at x 1267, so the side strips meet the other two without overlapping.
    expect(rects).toEqual([
      [0, 0, width, t],
      [0, height - t, width, height],
      [0, t, t, height - t],
      [width - t, t, width, height - t],
    ]);
    // a corner belongs to the top strip; an open popup covers them all
    expect(await page.evaluate(() => document.elementFromPoint(1, 1)!.id)).toBe('mouse_top_event_catcher');
    await page.evaluate(() => window.__popup('confirm'));
    // closest() also matches the element itself, so the container or anything inside it counts as
    // covering the corner.
    expect(await page.evaluate(() => !!document.elementFromPoint(1, 1)!.closest('#popup-container'))).toBe(true);
  });
});

describe('a popup', () => {
  it('takes the keys while open and gives the focus back to the screen after it closed', async () => {
    const page = await screenPage(1920, 1080, 'skin1920');
    await rendered(page);
    // Moves off the first button, so that the return to btn_1 below proves the old focus was kept
    // rather than the screen's default chosen again.
    await key(page, 'right');
    expect(await focused(page)).toBe('btn_1');
    await page.evaluate(() => window.__popup('confirm'));
    await page.waitForFunction(() => window.App.display.selectedElementId === 'popup_btn_0');
    expect(await page.evaluate(() => document.getElementById('btn_1')!.className)).not.toContain('selected');
    await key(page, 'right');
    expect(await focused(page)).toBe('popup_btn_1');
    // There is nothing below the popup's buttons, so the focus stays. Moving to a button of the
    // screen behind would mean the popup does not hold the keys.
    await key(page, 'down');
    expect(await focused(page)).toBe('popup_btn_1');
    await key(page, 'back');
    expect(await page.evaluate(() => window.App.display.getCurrentPopup())).toBeNull();
    // Back closed the popup and its listener ran, but the screen got no action_back from the same
    // key.
    expect(await page.evaluate(() => window.__screen.log)).toEqual(['afterRender', 'confirm closed']);
    await page.waitForFunction(() => window.App.display.selectedElementId === 'btn_1');
    await key(page, 'right');
    expect(await focused(page)).toBe('btn_2');
  });

  it('a PIN popup types digits as a mask and backspace deletes, not the screen behind', async () => {
    const page = await screenPage(1920, 1080, 'skin1920');
    await rendered(page);
    await page.evaluate(() => window.__popup('pin'));
    await page.waitForFunction(() => window.App.display.selectedElementId === 'popupkb_btn_0_0');
    // Three digits less one backspace leave two mask characters in the field.
    for (const d of ['1', '2', '3']) await key(page, d);
    await key(page, 'backspace');
    expect(await page.evaluate(() => document.getElementById('name_text')!.textContent)).toBe('**');
    // one row of digits: right along it, down to OK
    await key(page, 'right');
    expect(await focused(page)).toBe('popupkb_btn_0_1');
    await key(page, 'down');
    expect(await focused(page)).toBe('popup_btn_0');
    // Backspace edits the text and must not act as Back: the popup is still open and the screen's
    // log has no new entry.
    expect(await page.evaluate(() => window.App.display.getCurrentPopup() !== null)).toBe(true);
    expect(await page.evaluate(() => window.__screen.log)).toEqual(['afterRender']);
  });

  // For a look: each kind in each skin.
  it.each(SKINS)('screenshots at %ix%i', async (width, height, skin) => {
    const page = await screenPage(width, height, skin);
    await rendered(page);
    await page.evaluate(() => window.__screen.showBackPopup());
    await page.waitForFunction(() => window.App.display.selectedElementId === 'popup_btn_0');
    await page.evaluate(() => window.__screen.showVolumeBar(40));
    await shot(page, skin + '-exit');
    // The kinds are rendered one after another on the same page, without closing the one before.
    for (const kind of ['confirm', 'pin', 'name', 'alert', 'qr', 'wait', 'dropdown', 'settings']) {
      await page.evaluate((k) => window.__popup(k), kind);
      // A box still moving or scaling would give a blurred picture and a wrong rectangle in the
      // check below.
      await transitionsDone(page);
      await shot(page, skin + '-' + kind);
      // the box fits on the stage
      const fits = await page.evaluate(([w, hh]) => {
        const box = document.querySelector('#popup-container .popupBox, #popup-container .dropdown_container')!.getBoundingClientRect();
        return box.left >= 0 && box.top >= 0 && box.right <= w && box.bottom <= hh;
      }, [width, height]);
      // Passing kind as the message names the popup that did not fit, which the loop would
      // otherwise hide.
      expect(fits, kind).toBe(true);
    }
  });
});
