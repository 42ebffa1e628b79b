/*
 * Drives the phone-number and QR sign-in screens from key press to HTTP request and back. Each
 * test renders a screen, presses keys or types digits, finds the resulting request in
 * w.backend.sent, answers it by hand and then reads the page, the toast and the logs. The clock is
 * fake, so delayed work such as the QR poll runs when a test advances it. The world in w and the
 * recorded logins are shared by the tests and renewed before each one, while changes to App are
 * undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/app/app.logout';
import '../../../src/engine/app/app.pictures';
import '../../../src/ui/baseScreen.services';
import { setTextLookup } from '../../../src/engine/texts';
import { MobileScreen } from '../../../src/ui/screens/way-in/mobileScreen';
import { QrLoginScreen } from '../../../src/ui/screens/way-in/qrLoginScreen';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

// The phone and QR ways in on the real Display and Data, the middleware
// faked at the HTTP level: what each stage sends and when, what the answers
// change on the page, and that no secret of an answer reaches a toast.

const TOKEN = 'Tok3nTok3nTok3nTok3nTok3nTok3nTok3nTok3n';
/**
 * If this ever reached the page as markup, an img element with an onerror attribute would exist,
 * and that is what the toast test searches for.
 */
const XSS = '<img src=x onerror="alert(1)">';

let w: ScreenWorld;
/**
 * Holds one argument list per App.requestLogin call. The array is a constant, so it is emptied in
 * place between tests.
 */
const logins: unknown[][] = [];
const realLogin = App.requestLogin;

beforeEach(() => {
  w = startScreens({ mobile_register_token: TOKEN });
  // Texts come back as their key behind "T:", so the expectations name keys and don't depend on a
  // translation.
  setTextLookup((key) => 'T:' + key);
  document.body.insertAdjacentHTML('beforeend', '<div id="toast-container"></div>');
  logins.length = 0;
  // Credentials stop here: the replacement records them and starts no login. App outlives the
  // test, so afterEach has to put the real function back.
  App.requestLogin = (...args: unknown[]) => {
    logins.push(args);
  };
});
afterEach(() => {
  App.requestLogin = realLogin;
  // A successful code login sets firstScreen to "profileScreen", which would otherwise carry over
  // into the next test.
  App.firstScreen = 'mainScreen';
  App.stopQrLogin();
  stopScreens();
});

const node = (id: string) => document.getElementById(id);
const toast = () => node('toast-container')!.innerHTML;
/**
 * Keeps the sending order, so in the code test index 0 is the number, 1 the wrong code and 2 the
 * right one.
 */
const registrations = () => w.backend.sent.filter((x) => x.url.indexOf('/api/mobile/register') >= 0);

describe('the phone login', () => {
  let phone: MobileScreen;
  beforeEach(() => {
    phone = new MobileScreen();
    App.mobileScreen = phone;
    // Nine digits, one short of a full number. Typing "7" in the tests below completes it to
    // 9001234567.
    App.settings!.setLastPhone('900123456');
    phone.render(null);
    vi.advanceTimersByTime(1);
  });
  afterEach(() => {
    App.mobileScreen = null;
  });

  const digits = (text: string) => {
    // Digits go straight to the handler, so typing works whichever element has the focus.
    for (const d of text) phone.key_numeric(Number(d));
  };
  const login = () => {
    w.display.focusEngine.selectElement('loginButton');
    w.keys('enter');
  };

  it('starts from the stored number; 9 digits send nothing, 10 send the number with the token', () => {
    expect(node('login')!.textContent).toBe('+7 (900) 123-45-6*');
    login();
    expect(registrations()).toHaveLength(0);
    // One place is free: "7" fills it and "8" is dropped.
    digits('78');
    // at most 10 digits
    expect(phone.mobileInput!.getValue()).toBe('9001234567');
    // The second press comes while the first request is still unanswered and must not send
    // another, hence the single registration expected below.
    login();
    login();
    expect(registrations().map((x) => [x.param('phone_number'), x.param('askconfirm'), x.param('abonement')])).toEqual([['9001234567', '1', TOKEN]]);
    // The number is stored when it is sent, before any answer has arrived.
    expect(App.settings!.getLastPhone()).toBe('9001234567');
  });

  it('a refused number toasts the server\'s text as text and shows the number stage again', () => {
    digits('7');
    login();
    w.backend.answer('/api/mobile/register', { error: 2, error_description: 'Номер ' + XSS + ' не найден' });
    vi.advanceTimersByTime(1);
    expect(toast()).toContain('Номер &lt;img');
    expect(node('toast-container')!.querySelector('img[onerror]')).toBeNull();
    expect([phone.stage, node('login')!.textContent, node('loginButton')!.textContent]).toEqual([0, '+7 (900) 123-45-67', 'T:label-enter-by-mobile']);
  });

  it('the code stage: plain field of 4 digits, our own toast, then the login; a wrong code empties the field', () => {
    digits('7');
    login();
    w.backend.answer('/api/mobile/register', { error: 0, result: true });
    expect([toast(), node('loginTitle')!.textContent, node('loginButton')!.textContent, node('toAccountButton')!.textContent]).toEqual([
      expect.stringContaining('T:phone-login-success'), 'T:mobile-login-sms-title', 'T:label-enter-by-sms-code', 'T:label-back-to-enter-mobile',
    ]);
    // The class names are sorted because their order doesn't matter. The field must have lost the
    // phone number, or the code would be appended to it.
    expect([phone.mobileInput!.getValue(), node('login')!.className.split(' ').sort()]).toEqual(['', ['input', 'loginInput', 'text']]);
    // Three digits are one short of a code, so the count stays at the one request that sent the
    // number.
    digits('111');
    login();
    expect(registrations()).toHaveLength(1);
    digits('11');
    expect(node('login')!.textContent).toBe('1111');
    login();
    expect(registrations()[1].param('confirm_pin')).toBe('1111');
    // A refused code keeps stage 1 and empties the field, so the next four digits form a complete
    // new code.
    w.backend.answer('/api/mobile/register', { error: 4, error_description: 'Неверный код' });
    expect([phone.stage, phone.mobileInput!.getValue(), logins]).toEqual([1, '', []]);
    digits('8642');
    login();
    const sent = registrations()[2];
    expect([sent.param('phone_number'), sent.param('confirm'), sent.param('confirm_pin')]).toEqual(['9001234567', '1', '8642']);
    // This answer carries credentials, unlike the one that opened the code stage, and they go on
    // to requestLogin in the order client_id, password.
    w.backend.answer('/api/mobile/register', { error: 0, result: true, client_id: 'demo', password: 's3cret' });
    expect(logins).toEqual([['demo', 's3cret']]);
    expect(App.firstScreen).toBe('profileScreen');
    expect(toast()).not.toContain('s3cret');
    // the requests are logged, but neither the code nor the password
    expect(w.logs.some((l) => l.indexOf('confirm_pin=***') >= 0)).toBe(true);
    // Comparing the filtered lines with an empty list makes a failure print the lines that leaked.
    expect(w.logs.filter((l) => l.indexOf('8642') >= 0 || l.indexOf('s3cret') >= 0)).toEqual([]);
  });

  it('the way back: in the code stage to the number stage, in the number stage to the login screen', () => {
    const loginScreen = w.screen('loginScreen');
    digits('7');
    login();
    w.backend.answer('/api/mobile/register', { error: 0, result: true });
    // The same button serves both stages; the stage at the time of the press decides where it
    // leads.
    w.display.focusEngine.selectElement('toAccountButton');
    w.keys('enter');
    vi.advanceTimersByTime(1);
    expect([w.display.getCurrentScreen(), phone.stage, node('loginTitle')!.textContent]).toEqual([phone, 0, 'T:mobile-login-title']);
    w.display.focusEngine.selectElement('toAccountButton');
    w.keys('enter');
    expect([w.display.getCurrentScreen(), loginScreen.backScreen]).toEqual([loginScreen, null]);
  });
});

describe('the QR login', () => {
  let qr: QrLoginScreen;
  beforeEach(() => {
    qr = new QrLoginScreen();
    App.qrLoginScreen = qr;
  });
  afterEach(() => {
    App.qrLoginScreen = null;
  });
  const polls = () => w.backend.sent.filter((x) => x.url.indexOf('/api/qrlogin/login/') >= 0);

  it('a picture shows at its address, set as a property, and the poll with its key starts 100 ms later', () => {
    qr.render(null);
    w.backend.answer('/api/qrlogin/get/', { error: 0, qr_url: '/qr/ab12.png', qrkey: 'k3y' });
    expect(toast()).toContain('T:label-you-have-5-min-to-login');
    expect((node('qrimage')!.querySelector('img') as HTMLImageElement).getAttribute('src')).toContain('/qr/ab12.png');
    // One millisecond past the 100 ms delay, so the delayed start has run and the code has the
    // focus.
    vi.advanceTimersByTime(101);
    expect(node('qrCode')!.className).toBe('qrCode selected');
    vi.advanceTimersByTime(3000);
    expect(polls().map((x) => x.param('qrkey'))).toEqual(['k3y']);
    expect(w.logs.filter((l) => l.indexOf('k3y') >= 0)).toEqual([]);
    // Back stops the poll before the login screen
    const loginScreen = w.screen('loginScreen');
    w.keys('back');
    expect(w.display.getCurrentScreen()).toBe(loginScreen);
    // Nine seconds is three times the wait that produced the first poll, so a timer that survived
    // Back would show up as a second request.
    vi.advanceTimersByTime(9000);
    expect(polls()).toHaveLength(1);
  });

  // The first two rows carry a picture address and a key, so the screen has to judge the error
  // code and the address itself. The null row is answered with HTTP status 500.
  it.each([
    ['its own error', { error: 1, qr_url: '/qr/x.png', qrkey: 'k' }],
    ['a script address', { error: 0, qr_url: 'javascript:alert(1)', qrkey: 'k' }],
    ['no answer', null],
  ])('%s: back to the login screen with its toast, no poll', (_, answer) => {
    const loginScreen = w.screen('loginScreen');
    qr.render(null);
    if (answer) w.backend.answer('/api/qrlogin/get/', answer);
    else w.backend.find('/api/qrlogin/get/').respond(500, '');
    expect([w.display.getCurrentScreen(), loginScreen.backScreen]).toEqual([loginScreen, null]);
    // The toast is logged under the login screen's name: it has to appear on the screen the user
    // lands on.
    expect(w.log).toContain('loginScreen.toast T:label-get-qrimg-error');
    vi.advanceTimersByTime(6000);
    expect(polls()).toHaveLength(0);
  });
});
