// The three skins: the body's skin class follows the window width, and the
// stage takes that skin's size. Screenshots go to a temp folder for a look.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

const SHOTS = fs.mkdtempSync(path.join(os.tmpdir(), 'skins-'));

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
  console.log('skin screenshots in ' + SHOTS);
});

interface Stage {
  skins: string[];
  stage: { width: number; height: number };
  epgListShift: unknown;
}

function readStage(): Stage {
  const app = document.querySelector('.app') as HTMLElement;
  const box = app.getBoundingClientRect();
  const constants = (window as unknown as { CONST: { sizes: { epgListItem?: { shift?: number } } } }).CONST;
  return {
    skins: document.body.className.split(/\s+/).filter((c) => c.indexOf('skin') === 0),
    stage: { width: Math.round(box.width), height: Math.round(box.height) },
    epgListShift: constants.sizes.epgListItem && constants.sizes.epgListItem.shift,
  };
}

describe('skins by window width', () => {
  // the stored settings' SD aspect (16:9 unless set) adds "skin720_1" under skin720
  it.each([
    [1920, 1080, 'skin1920', [], 217],
    [1280, 720, 'skin1280', [], 216],
    [720, 576, 'skin720', ['skin720_1'], 217],
  ])('%ix%i is %s with the stage at its size', async (width, height, skin, extra, shift) => {
    const app = await h.newPage({ viewport: { width, height } });
    await app.open();
    // the stored settings are read once the device adapter is in
    await app.page.waitForFunction(() => (window as unknown as { Device: { deviceInited: boolean } }).Device.deviceInited);
    const seen = await app.page.evaluate(readStage);
    expect(seen).toEqual({ skins: [skin, ...extra], stage: { width, height }, epgListShift: shift });
    await app.page.screenshot({ path: path.join(SHOTS, skin + '.png') });
    expect(app.errors).toEqual([]);
  });

  it('a resize into another band changes the class and the layout tables', async () => {
    const app = await h.newPage({ viewport: { width: 1920, height: 1080 } });
    await app.open();
    // a window wider than the 1280 stage: the stage keeps its skin's size
    await app.page.setViewportSize({ width: 1500, height: 900 });
    await app.page.waitForFunction(() => document.body.className.indexOf('skin1280') >= 0);
    const seen = await app.page.evaluate(readStage);
    expect(seen).toEqual({ skins: ['skin1280'], stage: { width: 1280, height: 720 }, epgListShift: 216 });
    await app.page.screenshot({ path: path.join(SHOTS, 'skin1280-in-1500x900.png') });
  });
});
