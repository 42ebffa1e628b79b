// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REGISTRATION_TOKEN, SMS_CODE, TEXTS } from '../../dev/backends/middleware.mjs';
import { BASES, startStandIn, type StandIn } from '../../dev/server.mjs';

// The stand-in's ways in: the three test accounts by password, a MAC
// address, a phone number with its SMS code, and a QR code a phone confirms.

let tmp: string;
let standIn: StandIn;
/**
 * Read by the server through a function. Tests that let something expire add to it, and nothing
 * sets it back, so later tests run at a later time and should rely on differences, not on a fixed
 * date.
 */
let now = Date.UTC(2026, 10, 1, 12, 0, 0);

/**
 * Expects HTTP 200 for every call, refusals included, because the middleware reports those in the
 * error field. The '?' is added only when there are query fields.
 */
async function get(route: string, query: Record<string, string> = {}): Promise<Record<string, any>> {
  const qs = new URLSearchParams(query).toString();
  const res = await fetch(standIn.url + BASES.api + route + (qs ? '?' + qs : ''));
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, any>;
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'middleware-'));
  fs.writeFileSync(path.join(tmp, 'index.html'), '<!DOCTYPE html>');
  standIn = await startStandIn({ distDir: tmp, now: () => now });
});

afterAll(async () => {
  await standIn?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

// Sessions, scripted answers and sent codes do not carry over from one test to the next. The tests
// that expect a refusal at their start depend on this.
beforeEach(() => standIn.control.reset());

describe('test accounts', () => {
  it.each([
    ['demo', { shared_account: false, current_profile: { id: 1, is_main: 1 } }],
    ['hotel', { shared_account: true, show_stand_by: false }],
    ['family', { shared_account: false, current_profile: { id: 11, is_main: 1 } }],
  ])('%s logs in with its own password and gets a live key', async (account, fields) => {
    // The account name goes in as client_id, abonement and password alike, so each row needs only
    // one name.
    const answer = await get('/api/login/', { client_id: account, abonement: account, password: account });
    expect(answer).toMatchObject({ error: 0, client_id: account, ...fields });
    // toMatchObject cannot show that a field is absent, so the missing profile of the shared
    // account gets its own check.
    if (account === 'hotel') expect(answer).not.toHaveProperty('current_profile');
    // The same key is used three times: renewed, logged out, then renewed again. The change from 0
    // to 3 shows that the logout ended it.
    expect((await get('/api/authkey/renew/', { authkey: answer.authkey })).error).toBe(0);
    expect((await get('/api/logout/', { authkey: answer.authkey })).error).toBe(0);
    expect((await get('/api/authkey/renew/', { authkey: answer.authkey })).error).toBe(3);
  });

  it('another account\'s password is refused', async () => {
    // 'demo' is a valid password, only not for this account, so a check against the list of all
    // passwords would wrongly let this through.
    expect(await get('/api/login/', { abonement: 'hotel', password: 'demo' })).toMatchObject({ error: 1, error_description: expect.any(String) });
  });

  it('a bound MAC address logs its account in; the emulation\'s own address is the ordinary account\'s', async () => {
    // A scripted answer counts only once it has been served, so the settings are fetched before
    // the first MAC login. Without that fetch the logins below would be refused.
    standIn.control.answer(BASES.api + '/api/settings/get/', { json: { error: 0, settings: { allowmaclogin: 1 } } });
    await get('/api/settings/get/');
    expect(await get('/api/maclogin/', { Mac: 'emulated' })).toMatchObject({ error: 0, client_id: 'demo', authkey: expect.any(String) });
    expect(await get('/api/maclogin/', { Mac: 'A0B1C2D3E4F5' })).toMatchObject({ error: 0, client_id: 'demo' });
    expect(await get('/api/maclogin/', { Mac: '001a79000002' })).toMatchObject({ error: 0, client_id: 'hotel' });
    // An empty address is refused even while MAC login is allowed.
    expect(await get('/api/maclogin/', { Mac: '' })).toMatchObject({ error: 1 });
  });

  it('refuses every MAC login while the settings last served forbid it, scripted or not', async () => {
    const refused = { error: 1, error_description: TEXTS.macLoginOff };
    expect(await get('/api/maclogin/', { Mac: 'emulated' })).toMatchObject(refused);
    // The value is the string '1' this time, which must allow the login just as the number 1 does.
    // Without persist the answer is played once, so the second fetch below gets the fixture's
    // settings and turns MAC login off again.
    standIn.control.answer(BASES.api + '/api/settings/get/', [{ json: { error: 0, settings: { allowmaclogin: '1' } } }]);
    await get('/api/settings/get/');
    expect((await get('/api/maclogin/', { Mac: 'emulated' })).error).toBe(0);
    await get('/api/settings/get/'); // the fixture's own: 0
    expect(await get('/api/maclogin/', { Mac: 'emulated' })).toMatchObject(refused);
  });
});

describe('phone registration', () => {
  // The number that belongs to the 'family' account, as the confirmed registration below shows.
  const PHONE = '9001234569';

  it('the token and number send a code; the code gives the account', async () => {
    expect(await get('/api/mobile/register', { phone_number: PHONE, askconfirm: '1', abonement: REGISTRATION_TOKEN })).toEqual(
      expect.objectContaining({ error: 0, result: true }),
    );
    // The second step sends no token: the number and the code are enough. The answer brings
    // client_id and password, with which the client can then log in.
    expect(await get('/api/mobile/register', { phone_number: PHONE, confirm: '1', confirm_pin: SMS_CODE })).toMatchObject({
      error: 0, result: true, client_id: 'family', password: 'family',
    });
    // a code is good once
    expect((await get('/api/mobile/register', { phone_number: PHONE, confirm: '1', confirm_pin: SMS_CODE })).error).toBe(4);
  });

  // The last column is the error number: 1 for a wrong token or a request that is neither step, 2
  // for an unknown number, 4 for a code that does not hold. The wrong token has the proper 40
  // characters, so it is refused for its value and not for its length. In the third row the code
  // itself is right, but none was sent since the reset.
  it.each([
    ['a wrong token', { phone_number: PHONE, askconfirm: '1', abonement: 'x'.repeat(40) }, 1],
    ['an unknown number', { phone_number: '9000000000', askconfirm: '1', abonement: REGISTRATION_TOKEN }, 2],
    ['a code that was never sent', { phone_number: PHONE, confirm: '1', confirm_pin: SMS_CODE }, 4],
    ['neither step', { phone_number: PHONE }, 1],
  ])('%s is refused with a text', async (_, query, error) => {
    expect(await get('/api/mobile/register', query)).toMatchObject({ error, error_description: expect.any(String) });
  });

  it('a wrong code is refused; an old one too', async () => {
    await get('/api/mobile/register', { phone_number: PHONE, askconfirm: '1', abonement: REGISTRATION_TOKEN });
    expect((await get('/api/mobile/register', { phone_number: PHONE, confirm: '1', confirm_pin: '9999' })).error).toBe(4);
    // 301000 ms is five minutes and one second. The code sent at the start of the test must no
    // longer work, although it is the right one.
    now += 301000;
    expect((await get('/api/mobile/register', { phone_number: PHONE, confirm: '1', confirm_pin: SMS_CODE })).error).toBe(4);
  });

  it('the served settings carry the token the stand-in accepts: 40 Latin letters and digits', async () => {
    const settings = await get('/api/settings/get/');
    // The client reads its token from these settings, so a different value here would make every
    // registration fail with error 1.
    expect(settings.settings.CLIENT_SETTINGS.mobile_register_token).toBe(REGISTRATION_TOKEN);
    expect(REGISTRATION_TOKEN).toMatch(/^[A-Za-z0-9]{40}$/);
  });
});

describe('QR login', () => {
  it('a poll waits (20) until a phone confirms, then answers the account once', async () => {
    const picture = await get('/api/qrlogin/get/');
    expect(picture).toMatchObject({ error: 0, qrkey: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // The picture's address is separate from the key, so seeing the address does not give the key
    // away.
    expect(picture.qr_url).not.toContain(picture.qrkey);
    // the picture is a real code: the phone's confirmation address for the first test account
    const png = await fetch(standIn.url + picture.qr_url);
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    // This string must match the text inside the server's picture character for character,
    // including the order of the query fields, because the comparison below is between PNG bytes.
    const confirm = standIn.url + BASES.api + '/api/qrlogin/confirm/?qrkey=' + picture.qrkey + '&client_id=demo';
    // Margin, width and colours have to equal the server's own settings; a change on one side
    // alone changes the bytes and fails the test.
    const expected = await QRCode.toBuffer(confirm, { type: 'png', margin: 2, width: 360, color: { dark: '#000000', light: '#ffffff' } });
    expect(Buffer.from(await png.arrayBuffer()).equals(expected)).toBe(true);
    expect((await fetch(standIn.url + '/qr/0123456789abcdef.png')).status).toBe(404);
    expect((await get('/api/qrlogin/login/', { qrkey: picture.qrkey, Mac: 'a0b1c2d3e4f5' })).error).toBe(20);
    // The account is the one named in the confirmation: the picture suggests 'demo', the phone
    // confirms 'hotel', and the poll then answers 'hotel'.
    expect(await get('/api/qrlogin/confirm/', { qrkey: picture.qrkey, client_id: 'hotel' })).toMatchObject({ error: 0, result: true });
    expect(await get('/api/qrlogin/login/', { qrkey: picture.qrkey })).toMatchObject({ error: 0, client_id: 'hotel', password: 'hotel' });
    // The successful poll has used the key up, so the next one is refused with 1 and does not go
    // back to waiting with 20.
    expect((await get('/api/qrlogin/login/', { qrkey: picture.qrkey })).error).toBe(1);
  });

  it('a code not confirmed within 5 minutes expires', async () => {
    const { qrkey } = await get('/api/qrlogin/get/');
    // One second more than the five minutes. The poll then answers 1, where a code still waiting
    // would give 20, and a client can tell that it needs a new picture.
    now += 301000;
    expect(await get('/api/qrlogin/login/', { qrkey })).toMatchObject({ error: 1, error_description: expect.any(String) });
  });

  it('a confirmation for an unknown key or account is refused', async () => {
    const { qrkey } = await get('/api/qrlogin/get/');
    // The two refusals differ in what is wrong: first a real key with an unknown account, then a
    // known account with a key of the right form that was never handed out.
    expect((await get('/api/qrlogin/confirm/', { qrkey, client_id: 'nobody' })).error).toBe(1);
    expect((await get('/api/qrlogin/confirm/', { qrkey: 'f'.repeat(32), client_id: 'demo' })).error).toBe(1);
  });

  it('the control surface can script the poll\'s answer as well', async () => {
    standIn.control.answer(BASES.api + '/api/qrlogin/login/', { json: { error: 0, client_id: 'demo', password: 'demo' } });
    // 'any' is no key the handler would know, so the answer comes from the script alone. toEqual
    // also shows that a scripted body goes out as written, with no server time added.
    expect(await get('/api/qrlogin/login/', { qrkey: 'any' })).toEqual({ error: 0, client_id: 'demo', password: 'demo' });
  });
});

describe('settings', () => {
  it('carry intervals, the menu, server texts, a theme and the overlay', async () => {
    const { settings } = await get('/api/settings/get/', { device: 'js_stb' });
    expect(settings.intervals).toMatchObject({ messageCheckInterval: 40 });
    expect(settings.newMainMenu.length).toBeGreaterThan(0);
    expect(settings.customLang).toEqual({ 'label-operator-greeting': expect.any(String) });
    expect(settings.customization).toMatchObject({ id: 0, color_background: expect.stringMatching(/^[0-9A-F]{6}$/) });
    // An exact comparison: a further entry in appFunctions would fail here, whereas the intervals
    // and customization above may have more fields than those listed.
    expect(settings.CLIENT_SETTINGS.appFunctions).toEqual({ qrLogin: true });
  });
});
