// @ts-check
// A windowed column of channel cards on the bare focus page (focusFixture):
// the real ListElement, Display, focus engine and ChannelCard with its sheet,
// and the handlers a channel list screen sets. Shared by the browser tests and
// the benchmarks. Call installFixture first.

/**
 * @typedef {object} ColumnOptions
 * @property {number} count cards in the list
 * @property {number} [itemSize] height of one card, px (114)
 * @property {number} [before] cards kept before the current one (list default)
 * @property {number} [after] cards kept after it (list default)
 * @property {number} [viewHeight] height of the scrolled column, px (900)
 */

/**
 * Runs in the page: builds the column, fills it around card 0, measures and
 * focuses card 0. Leaves window.__column with the list, the cards and the
 * build time in ms (card objects to laid-out page).
 * @param {ColumnOptions} options
 */
export function installChannelColumn(options) {
  const w = /** @type {any} */ (window);
  const display = w.__fx.display;
  // the elements reach Display through App, as on the real page
  w.App.display = display;
  const size = options.itemSize || 114;
  if (!document.getElementById('column-style')) {
    const style = document.createElement('style');
    style.id = 'column-style';
    style.textContent =
      '#col { position: relative; width: 600px; overflow: hidden; }' +
      '#col ul { margin: 0; padding: 0; list-style: none; }' +
      '#col li[_type] { box-sizing: border-box; height: ' + size + 'px; margin: 0; padding: 0 16px; overflow: hidden; white-space: nowrap; }' +
      '#col .card img { width: 72px; height: 72px; }';
    document.head.appendChild(style);
  }

  const now = Math.floor(Date.now() / 1000);
  const start = performance.now();
  const list = new w.ListElement();
  list.setVerticalOrientation();
  list.doNotUseFakeElement();
  list.setItemSize(size);
  list.setListPrefix('channels');
  list.setScrolledContainer('col');
  if (options.before !== undefined && options.after !== undefined) list.setNumberOfElements(options.before, options.after);
  /** @type {any[]} */
  const cards = [];
  for (let i = 0; i < options.count; i++) {
    const card = new w.ChannelCard();
    card.setId('ch_' + (1000 + i));
    card.setClass('item');
    card.setChannel(i + 1, {
      id: 1000 + i,
      number: i + 1,
      name: 'Канал ' + (i + 1),
      icon: 'ui/img/icon_default_channel.png',
      program_name: 'Новости, выпуск ' + i,
      program_begin_time: now - 600,
      program_end_time: now + 1200,
    });
    card.setTag(i);
    card.setOnBeforeSelectHandler(() => display.focusEngine.setScrollabaleElementId('col'));
    card.setOnPageChangedHandler((/** @type {any} */ c, /** @type {number} */ direction) => list.fillList(c.tag, cards, direction));
    cards.push(card);
  }
  const content = /** @type {HTMLElement} */ (document.getElementById('content'));
  content.innerHTML = '<div id="col" style="height:' + (options.viewHeight || 900) + 'px">' + list.buildEmptyList() + '</div>';
  list.fillList(0, cards);
  display.startFocusEngine();
  display.startMouseListeners();
  display.focusEngine.selectElement(cards[0].getId(), true, true);
  void (/** @type {HTMLElement} */ (document.getElementById('col')).offsetHeight);
  w.__column = { list, cards, buildMs: performance.now() - start };
}

/**
 * Runs in the page: adds the channel card's own sheet and resolves once it
 * has loaded, so the cards are laid out as on the real page.
 * @returns {Promise<void>}
 */
export function loadChannelCardSheet() {
  return new Promise((resolve, reject) => {
    const sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = '/ui/css/channelCard.css';
    sheet.onload = () => resolve();
    sheet.onerror = () => reject(new Error('channelCard.css did not load'));
    document.head.appendChild(sheet);
  });
}

/**
 * Runs in the page: the card nodes in the page and where they stand.
 * @returns {{ ids: number[], tops: number[], focused: string | null, scrollTop: number }}
 */
export function columnState() {
  const w = /** @type {any} */ (window);
  const nodes = /** @type {HTMLElement[]} */ ([...document.querySelectorAll('#col li[_type]')]);
  return {
    ids: nodes.map((n) => Number(n.id.slice(3)) - 1000),
    tops: nodes.map((n) => n.offsetTop),
    focused: w.__fx.display.selectedElementId,
    scrollTop: /** @type {HTMLElement} */ (document.getElementById('col')).scrollTop,
  };
}
