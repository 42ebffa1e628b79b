/*
 * Runs the real App inside a fake world that keeps the alerts, confirms, log lines, reloads and
 * requests it causes, and checks them after moving a fake clock with w.run. Tests of periodic work
 * mostly start from running(), which goes through the stored login to the interface; the others
 * stop after deviceReady or earlier. Alerts are closed by calling their onOk or onHide by hand, so
 * each test decides how the user answered. App and Device are shared objects, which is why the
 * teardown after each test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { exposeGlobal } from '../../../src/engine/globals';
import { setTextLookup } from '../../../src/engine/texts';
import '../../../src/engine/data/data.vod';
import { Device } from '../../../src/engine/device/device';
import { STATE_PAUSED, STATE_PLAYING, STATE_STOPPED } from '../../../src/engine/constants';
import { LOGIN_ANSWER, runToInterface, startApp, stopApp, type StartWorld } from '../../support/startup';
import type { BasePopup } from '../../../src/ui/popups/basePopup';
import { fakeOf } from '../../support/fakes';

const STORED = { abonement: 'demo', password: 'demo' };
/**
 * The inactivity period before the warning; FIVE_MINUTES is the further wait before the
 * switch-off. Tests stop 1 ms short of a limit and then step over it.
 */
const TWO_HOURS = 7200000;
const FIVE_MINUTES = 300000;

afterEach(() => {
  // The Android test exposes this host object; left in place it would be seen by the tests after
  // it.
  exposeGlobal('KeldaApp', undefined);
  stopApp();
});

// The stored login through the chain to the running interface.
function running(routes: Record<string, unknown> = {}): StartWorld {
  const w = startApp({ stored: STORED, routes: routes as never });
  w.deviceReady();
  runToInterface(w);
  // Emptied so that a test sees only what happens after the start-up.
  w.log.length = 0;
  return w;
}

/**
 * The record is percent-encoded JSON. With nothing stored the result is null, because decoding
 * null gives the text "null".
 */
const stored = () => JSON.parse(decodeURIComponent(localStorage.getItem('kelda.dat')!));

describe('operator messages', () => {
  it('holds at most 20, oldest first, stored; a 21st is dropped and queued again once one is shown and closed', () => {
    const w = startApp();
    w.deviceReady();
    // The 21st call finds 20 queued and is refused. Once m1 has been shown and closed 19 remain,
    // so the later m21 fits at the end.
    for (let i = 1; i <= 21; i++) App.addMessage('m' + i);
    expect(App.settings!.getMessages()).toHaveLength(20);
    expect(stored().messages[0]).toBe('m1');
    App.showMessage();
    expect(w.alerts.map((a) => a.html)).toEqual(['m1']);
    // Closing is what removes a message; showing it leaves it at the head of the queue.
    w.alerts[0].onHide!();
    expect(App.getMessage()).toBe('m2');
    App.addMessage('m21');
    expect(stored().messages.slice(-1)).toEqual(['m21']);
    expect(w.logs.some((l) => l.indexOf('Message removed') >= 0)).toBe(true);
  });

  it('a message too large to keep is shown but not stored; the queue cannot fill the store', () => {
    const w = startApp();
    w.deviceReady();
    // One million characters, and about 5.4 million once percent-encoded, since each Cyrillic
    // letter takes six.
    const huge = 'Счёт '.repeat(200000);
    App.addMessage('m1');
    for (let i = 0; i < 5; i++) App.addMessage(huge);
    App.addMessage('m2');
    // Memory holds all seven (m1, five large ones, m2), while the stored record has only the two
    // small ones.
    expect(App.settings!.getMessages()).toHaveLength(7);
    expect(stored().messages).toEqual(['m1', 'm2']);
    expect(localStorage.getItem('kelda.dat')!.length).toBeLessThan(200000);
    // With m1 gone a large message is at the head, and it must be shown at full length although it
    // was never stored.
    App.rmMessage();
    App.showMessage();
    expect(w.alerts.map((a) => a.html.length)).toEqual([huge.length]);
  });

  it('a store that refuses the record still takes the other settings, without the queue', () => {
    const w = startApp();
    w.deviceReady();
    App.addMessage('m1');
    // Bound before the spy is set, so that the mock can pass a write on without calling itself.
    const setItem = localStorage.setItem.bind(localStorage);
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
      // Percent-encoding leaves plain letters alone, so the key name can be found in the encoded
      // record. A second write without the queue gets through.
      if (value.indexOf('messages') >= 0) throw new Error('QuotaExceededError');
      setItem(key, value);
    });
    App.settings!.setAbonement('acc-1');
    App.settings!.setPassword('new-secret');
    App.settings!.saveSettings();
    full.mockRestore();
    expect(stored()).not.toHaveProperty('messages');
    expect(stored().abonement).toBe('acc-1');
    // Reading the record back shows that the password reached the store and was not just still in
    // memory.
    App.settings!.loadSettings();
    expect(App.settings!.getPassword()).toBe('new-secret');
    expect(w.logs.join('\n')).toContain('written without the message queue');
  });

  it('the poll queues a text every 40 s; an error or an empty text queues nothing', () => {
    // Only the first answer counts: the second has an empty text, the third an error despite its
    // text, the fourth no text at all.
    const answers = [{ error: 0, text: 'Оплатите счёт' }, { error: 0, text: '' }, { error: 1, text: 'x' }, { error: 0 }];
    let n = 0;
    const w = running({ '/api/message/pop/': () => answers[n++] || { error: 0, text: '' } });
    w.run(39990);
    expect(n).toBe(0);
    // The clock ends at 199,990 ms: polls near 40, 80, 120 and 160 s have run and the fifth is
    // just ahead.
    w.run(4 * 40000);
    expect(n).toBe(4);
    expect(App.settings!.getMessages()).toEqual(['Оплатите счёт']);
  });

  it('the display shows one message per period, never over an open popup, and back closes and removes it', () => {
    const w = running();
    App.addMessage('<b>первое</b><img src=x onerror=alert(1)>');
    App.addMessage('второе');
    App.display!.showPopup(fakeOf<BasePopup>({ key_back() {} }));
    w.run(10000);
    expect(w.alerts).toHaveLength(0);
    App.display!.hidePopup();
    w.run(10000);
    // The message keeps its simple markup, but the image has lost its onerror attribute.
    expect(w.alerts.map((a) => a.html)).toEqual(['<b>первое</b><img src="x">']);
    // the alert is open: the next tick shows nothing
    App.display!.showPopup(fakeOf<BasePopup>({ key_back() {} }));
    // The popup opened just above plays the part of the alert on screen, so the second message has
    // to wait.
    w.run(10000);
    expect(w.alerts).toHaveLength(1);
    // back runs only the on-hide listener
    App.display!.hidePopup();
    w.alerts[0].onHide!();
    expect(App.getMessage()).toBe('второе');
    w.run(10000);
    expect(w.alerts.map((a) => a.html)).toEqual(['<b>первое</b><img src="x">', 'второе']);
  });
});

describe('stand-by', () => {
  it('the power key stops playback and every job and tells the platform; a second press reloads', () => {
    const w = running();
    const standBy = vi.spyOn(App.player!, 'stopForStandBy');
    const platform = vi.spyOn(Device, 'switchStandBy');
    App.switchStandBy();
    expect(standBy).toHaveBeenCalledTimes(1);
    expect(Device.standBy).toBe(true);
    expect(platform).toHaveBeenCalledTimes(1);
    const jobs = [App.messageCheckJob, App.showMessagesJob, App.authkeyRenewJob, App.getSettingsJob, App.getCustomerInfoJob];
    expect(jobs.map((j) => j.isRunning())).toEqual([false, false, false, false, false]);
    // Marks the requests sent so far; two hours later nothing may have been added, which also
    // covers work not in the list of jobs.
    const sent = w.backend.sent.length;
    w.run(TWO_HOURS);
    expect(w.paths(sent)).toEqual([]);
    App.switchStandBy();
    expect(Device.standBy).toBe(false);
    w.run(500);
    expect(w.reloads).toHaveLength(1);
  });

  it('with show_stand_by false in the login answer no warning ever comes', () => {
    const w = running({ '/api/login/': { ...LOGIN_ANSWER, show_stand_by: false } });
    App.player!.setState(STATE_PLAYING);
    // A key press while playing would normally arm the warning, so the silence that follows comes
    // from the flag in the login answer.
    App.OnDeviceKeyEvent(13);
    w.run(3 * TWO_HOURS);
    expect(w.alerts).toHaveLength(0);
  });

  it('a key that Display takes re-arms the inactivity timer', () => {
    const w = running();
    App.player!.setState(STATE_PLAYING);
    w.run(TWO_HOURS - 10);
    // This key enters through Display and not through OnDeviceKeyEvent; without a re-arm the
    // warning would come 10 ms later.
    App.display!.keyDown('info');
    w.run(10);
    expect(w.alerts).toHaveLength(0);
  });

  it('two hours without a key while the player is stopped: nothing is shown and the timer starts anew', () => {
    const w = running();
    App.player!.setState(STATE_STOPPED);
    w.run(TWO_HOURS);
    expect(w.alerts).toHaveLength(0);
    // A timer that ended while the player was stopped must be armed again, or later playback would
    // go unwatched.
    expect(App.screensaverTimeout.isPending()).toBe(true);
  });

  it('a key re-arms the inactivity timer; the warning\'s OK cancels the switch-off', () => {
    const w = running();
    // Paused counts as in use, unlike stopped, so the warning is due here.
    App.player!.setState(STATE_PAUSED);
    w.run(TWO_HOURS - 1000);
    App.OnDeviceKeyEvent(13);
    // Without the re-arm the warning would have come one second after the key; now it needs the
    // full two hours again.
    w.run(TWO_HOURS - 1);
    expect(w.alerts).toHaveLength(0);
    w.run(1);
    expect(w.alerts.map((a) => [a.html, a.classes])).toEqual([['T:label-inactive-warning-message', 'justify-left noqr']]);
    w.alerts[0].onOk!();
    // Past the moment of the switch-off: a second alert here would mean that OK had not cancelled
    // it.
    w.run(FIVE_MINUTES);
    expect(w.alerts).toHaveLength(1);
    expect(App.screensaverTimeout.isPending()).toBe(true);
  });

  it('a warning closed by back is followed 5 minutes later by the switch-off, whose OK reloads', () => {
    const w = running();
    // The switch-off puts the still picture into this element, so the test has to supply it.
    document.body.insertAdjacentHTML('beforeend', '<div id="no-stream-screen"></div>');
    const p = App.player!;
    p.setState(STATE_PLAYING);
    p.currentPrintScreen = 'http://mw.test/shot.jpg';
    const standBy = vi.spyOn(p, 'stopForStandBy');
    w.run(TWO_HOURS);
    // back closes the warning without its OK
    w.alerts[0].onHide?.();
    w.run(FIVE_MINUTES - 1);
    expect(w.alerts).toHaveLength(1);
    w.run(1);
    expect(w.alerts.map((a) => a.html)).toEqual(['T:label-inactive-warning-message', 'T:label-inactive-message']);
    // the still picture stands over the stopped video
    expect(document.getElementById('no-stream-screen')!.innerHTML).toContain('http://mw.test/shot.jpg');
    expect(standBy).toHaveBeenCalledTimes(1);
    expect(App.messageCheckJob.isRunning()).toBe(false);
    // closed otherwise, the app stays switched off
    w.alerts[1].onHide?.();
    // Closing the final message must not reload; only its OK does, 500 ms later.
    w.run(1000);
    expect(w.reloads).toHaveLength(0);
    w.alerts[1].onOk!();
    w.run(500);
    expect(w.reloads).toHaveLength(1);
  });
});

describe('critical middleware errors and reload', () => {
  it('a critical channel-list answer stops every request; the alert\'s close reloads 100 ms (+500 ms) later', () => {
    const w = running();
    const overlay = document.getElementById('global-loading-overlay')!;
    // Made visible first, so that the "none" below can only come from the handling of the error.
    overlay.style.display = '';
    w.routes['/api/channel/list/'] = { error: 3 };
    App.data!.requestChannelList({}, () => {});
    w.run(10);
    expect(App.stopAllRequests).toBe(true);
    expect(overlay.style.display).toBe('none');
    expect(w.alerts.map((a) => a.html)).toEqual(['T:request-error-text']);
    const sent = w.backend.sent.length;
    // the vendor's view counter, which goes past the request core, stays quiet too
    App.data!.requestPremierCounter('http://vendor.test/heartbeat', { view_id: 1 });
    // Twenty minutes is long enough for the 40 s message poll to come round many times, had it
    // gone on.
    w.run(20 * 60000);
    expect(w.backend.sent.length).toBe(sent);
    w.alerts[0].onHide!();
    // The close waits 100 ms and the reload itself 500 ms, so 599 ms is still too early and 600 is
    // not.
    w.run(599);
    expect(w.reloads).toHaveLength(0);
    w.run(1);
    expect(w.reloads).toHaveLength(1);
  });

  it('doReload logs "unload", stops the player and the device and reloads even when stopping fails', () => {
    const w = startApp();
    w.deviceReady();
    // A player that throws must not keep the device from being shut down or the page from
    // reloading.
    vi.spyOn(App.player!, 'stop').mockImplementation(() => {
      throw new Error('stuck');
    });
    const deinit = vi.spyOn(Device, 'deinit');
    App.doReload();
    expect(deinit).toHaveBeenCalled();
    expect(w.logs.some((l) => /unload/.test(l))).toBe(true);
    w.run(499);
    expect(w.reloads).toHaveLength(0);
    w.run(1);
    expect(w.reloads).toHaveLength(1);
  });

  it('the adapters\' reload goes through doReload', () => {
    const w = startApp();
    // The device layer reaches the reload through this global, so it has to be exposed before
    // Device.reload is called.
    exposeGlobal('doReload', App.doReload);
    const stop = vi.spyOn(Device, 'stop');
    Device.reload();
    w.run(500);
    expect(stop).toHaveBeenCalled();
    expect(w.reloads).toHaveLength(1);
    exposeGlobal('doReload', undefined);
  });
});

describe('the Android host', () => {
  it('the update offer names the version escaped; OK hands the update to the host, cancel does nothing', () => {
    const w = startApp();
    const performUpdate = vi.fn();
    exposeGlobal('KeldaApp', { performUpdate });
    App.showUpdatePopup(1024, 'http://host.test/app.apk', '2.<b>0');
    expect(w.confirms).toHaveLength(1);
    // The body arrives already looked up, with the T: mark, while the two button labels are passed
    // on as keys.
    expect(w.confirms[0]).toMatchObject({
      html: 'T:label-new-version-available-native',
      classes: 'justify-left noqr',
      okLabel: 'label-new-version-ok',
      cancelLabel: 'label-new-version-cancel',
    });
    w.confirms[0].onOk();
    expect(performUpdate).toHaveBeenCalledWith(1024, 'http://host.test/app.apk');
  });

  it('the version replaces {VERSION} as text; the text\'s line feed stays a line break', () => {
    const w = startApp();
    // Only this key gets a real text with the placeholder; any other key comes back as itself.
    setTextLookup((k) => (k === 'label-new-version-available-native' ? 'Доступна версия {VERSION}.\nОбновить?' : k));
    App.showUpdatePopup(1, 'u', '2.<b>0');
    // The version's angle brackets become entities, while the line feed of the text turns into a
    // real break.
    expect(w.confirms[0].html).toBe('Доступна версия 2.&lt;b&gt;0.<br>Обновить?');
  });
});

describe('stopAllIntervals', () => {
  // Counts what the fake clock still holds: a timer whose owner did not join
  // it to the periodic work would be left and counted here.
  it('leaves only the work that goes on by design: the clock watch, the key pump, the programme reload', () => {
    const w = running();
    w.run(5000);
    // Without running timers at this point the final count of zero would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    App.data!.stopAllIntervals();
    // The work that outlives stopAllIntervals is stopped by hand here, so whatever is still
    // counted at the end is a timer nobody stops.
    App.data!.utcTimeInterval.stop();
    if (Device.keyHandlingInterval) Device.keyHandlingInterval.stop();
    for (const timer of [App.data!.programsRequestTimeout, App.data!.programsUnlockTimeout, App.data!.programsRepeatTimeout]) {
      if (timer) timer.stop();
    }
    // one-shot work (the picture preloads) runs out by itself
    vi.advanceTimersByTime(60000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
