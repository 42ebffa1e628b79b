/*
 * Turns the cameras answer into category cards and camera cards, and keeps them current while the
 * page is up. Data flows one way: fillVSSData asks, takeCameras checks the answer and sorts it
 * into buckets on App.data, fillCategories draws the categories from there, and fillCameras draws
 * the bucket of the current category. Short timers separate these stages. The current category is
 * kept in App.data and the selected camera in App.player, and unload leaves both alone, so
 * afterRender can use them to find the focus again on a later visit.
 */
import { App, appScreen } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import { channelChangesInterval } from '../../../engine/data/data.channels';
import type { RequestOptions } from '../../../engine/data/data';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { sanitize } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { Once, Repeating } from '../../../engine/timers';
import type { CameraCategory, CameraRecord } from '../../../engine/types/answers';
import type { CamerasAnswer } from '../../../engine/types/content';
import type { PlayerCamera } from '../../../engine/player/player';
import { BaseScreen } from '../../baseScreen';
import { CameraCard } from '../../elements/cameraCard';
import { CategoryCard } from '../../elements/categoryCard';
import { InputButton } from '../../elements/inputButton';
import type { ListElement } from '../../elements/listElement';
import { AlertPopup } from '../../popups/alertPopup';
import { cardHeight, cardList, column } from '../cardColumns';
import { scrollTo, textBlock } from './cameraColumns';

// The cameras of the subscriber: the categories in one column, the cameras of
// the current one beside it. OK plays a camera live, right opens its archive.
// The cameras answer is asked again every channel-changes period; an answer
// that brings nothing new leaves the columns and the focus alone.

const CATEGORIES_ID = 'categories-list';
const CAMERAS_ID = 'cameras-list';
const CATEGORY_TYPE = 'cat_card';
const CAMERA_TYPE = 'camera_card';
const BUTTON_TYPE = 'button';
const MENU_KEY = 'vss';
const STEP_MS = 100;
// asked again this often while the screen has drawn no answer yet
const RETRY_MS = 15000;

function isList(value: unknown): value is unknown[] {
  return value instanceof Array;
}

export function renderHome(): void {
  renderAppScreen('mainScreen');
}

export class VssCamerasScreen extends BaseScreen {
  screenId = 'vssCamerasScreen';
  hasLeftMenu = true;
  hasTopMenu = true;
  camerasList: ListElement | null = null;
  cameraCards: CameraCard[] = [];
  // the JSON text of the last answer drawn since the build
  lastCameras: string | null = null;
  /**
   * Position of the focused card within cameraCards, copied from the card's tag. Paging refills
   * the list around this position, so it has to go back to 0 whenever a new set of cards is drawn.
   */
  focusIndex = 0;
  readonly reloadInterval = new Repeating();
  private readonly firstRequest = new Once();
  private readonly categoriesStep = new Once();
  private readonly camerasStep = new Once();
  private readonly startStep = new Once();
  private readonly retry = new Once();

  /**
   * Forgets the last answer and the remembered focus, so that the first answer after a build is
   * drawn even if its text equals the one of the visit before. The first request waits 100 ms:
   * this method has then returned its markup, which holds the two columns that the later stages
   * fill by id.
   */
  getPageContent(): string {
    this.lastCameras = null;
    this.selectedElementId = null;
    this.camerasList = cardList(this, CAMERAS_ID);
    this.firstRequest.start(STEP_MS, () => this.fillVSSData());
    this.reloadInterval.start(channelChangesInterval(), () => this.fillVSSData());
    return (
      '<div class="vssCamerasScreen">' +
      column(CATEGORIES_ID, 'categories', 80) +
      column(CAMERAS_ID, 'channels', cardHeight()) +
      '</div>'
    );
  }

  /**
   * Serves the first request, the periodic reload and the retry alike. Called without options it
   * passes an empty object on.
   */
  fillVSSData(options?: RequestOptions | null): void {
    const data = App.data;
    if (!data) return;
    data.requestCamerasData(options || {}, this.forVisit((answer: CamerasAnswer) => this.takeCameras(answer)));
  }

  /**
   * Takes over a new answer and starts the redraw. A failed answer, or one whose text equals the
   * last one drawn, ends here without touching the columns.
   */
  private takeCameras(answer: CamerasAnswer | null): void {
    const data = App.data;
    if (!data) return;
    // An answer without a single camera counts as failed, just like one with an error code or a
    // missing list. An empty category list passes this test and is handled in fillCategories.
    const valid = !!answer && answer.error === 0 && isList(answer.categories) && isList(answer.cameras) && answer.cameras.length > 0;
    if (!valid || !answer) {
      // an answer drawn before stays; only a first failure is shown
      if (this.lastCameras !== null) return;
      Helper.setHtml(CATEGORIES_ID, '');
      Helper.setHtml(CAMERAS_ID, textBlock('vss-error', 'vssError'));
      // The retry is armed only while nothing has been drawn, so it adds quicker attempts to the
      // regular reload until the first good answer stops it.
      this.retry.start(RETRY_MS, () => this.fillVSSData());
      this.startScreen(MENU_KEY);
      return;
    }
    this.retry.stop();
    const text = JSON.stringify(answer);
    if (text === this.lastCameras) return;
    // Stored before the cards are drawn, so the same text arriving again does not restart the
    // stages that are already under way.
    this.lastCameras = text;
    const cameras = answer.cameras as CameraRecord[];
    data.setCamerasCategories(answer.categories as CameraCategory[]);
    data.setCameras(cameras);
    // Cameras by category id, with the ids as strings. A camera sits in several buckets at once: a
    // favourite with id 7 and category_list [3, 5] lands in 'favorites', '3' and '5', and 7 joins
    // the list of favourites.
    const buckets: { [id: string]: CameraRecord[] } = {};
    const favorites: number[] = [];
    const put = (id: string, camera: CameraRecord) => {
      // The own-property test keeps an id that matches an inherited object member, such as
      // 'constructor', from being taken for an existing bucket.
      if (!Object.prototype.hasOwnProperty.call(buckets, id)) buckets[id] = [];
      buckets[id].push(camera);
    };
    for (let i = 0; i < cameras.length; i++) {
      const camera = cameras[i];
      if (!camera) continue;
      if (camera.is_favorites) {
        favorites.push(Number(camera.id));
        put('favorites', camera);
      }
      const categories = camera.category_list;
      // A camera without a category list is still kept in the camera list and, if marked, among
      // the favourites; it just gets no bucket of its own categories.
      if (!isList(categories)) continue;
      for (let k = 0; k < categories.length; k++) put(String(categories[k]), camera);
    }
    data.cat_cameras = buckets;
    data.favoriteCameras = favorites;
    this.categoriesStep.start(STEP_MS, () => this.fillCategories());
  }

  /**
   * Draws the left column from App.data and then hands over to fillCameras. With no categories it
   * clears the left column, puts the empty notice in the right one and stops there, so no camera
   * cards are built.
   */
  fillCategories(): void {
    const data = App.data;
    if (!data) return;
    const categories = data.getCamerasCategories();
    if (categories.length === 0) {
      Helper.setHtml(CATEGORIES_ID, '');
      Helper.setHtml(CAMERAS_ID, textBlock('vss-camerasscr-categories-error', 'vssEmpty'));
      this.startScreen(MENU_KEY);
      return;
    }
    // a category no longer in the answer (or none yet) shows the first one's
    // cameras, also while the focus stays in the menu
    if (!this.getCategoryById(data.getCurrentCategoryId())) data.setCurrentCategoryId(categories[0].id as number | string);
    let html = '';
    for (let i = 0; i < categories.length; i++) {
      const category = categories[i];
      const card = new CategoryCard();
      card.setId('cat_' + category.id);
      card.setClass('item');
      card.setCategory({ id: category.id, name: category.name });
      // Click and focus both switch the category. switchCategory returns early for the current
      // one, so a click on a card whose focus has already switched it does not draw the cameras
      // twice. The id is set here as well, because that early return skips it.
      card.setOnClickHandler((c) => {
        this.switchCategory(c);
        this.selectedElementId = c.getId();
      });
      card.setOnBeforeSelectHandler((c) => {
        this.switchCategory(c);
        scrollTo(CATEGORIES_ID);
      });
      html += card.html();
    }
    Helper.setHtml(CATEGORIES_ID, '<ul>' + App.fakeListElement() + html + App.fakeListElement() + '</ul>');
    this.camerasStep.start(STEP_MS, () => this.fillCameras());
  }

  /**
   * Makes the card's category the current one and redraws the cameras at once, without the delay
   * used after an answer. It needs a card that has had setCategory called.
   */
  switchCategory(card: CategoryCard): void {
    const data = App.data;
    const display = App.display;
    if (!data || !display || !card.category) return;
    if ('cat_' + data.getCurrentCategoryId() === card.getId()) return;
    this.selectedElementId = card.getId();
    // Has to run before setCurrentCategoryId, since the id of the card losing its highlight is
    // built from the category that is still current.
    display.disHighlightElementById('cat_' + data.getCurrentCategoryId());
    data.setCurrentCategoryId(card.category.id as number | string);
    display.highlightElementById(card.getId());
    display.forseInteractiveElementSelection(CATEGORY_TYPE, card.getId());
    // the next jump right lands on the first camera
    display.clearInteractiveSelectionByType(CAMERA_TYPE);
    this.fillCameras();
  }

  /**
   * Draws the cameras of the current category, or the empty notice if its bucket holds none. It is
   * reached both after a new answer and from switchCategory, and in both cases startScreen follows
   * 100 ms later. After unload the list is null and nothing is drawn.
   */
  fillCameras(): void {
    const data = App.data;
    const list = this.camerasList;
    if (!data || !list) return;
    const category = data.getCurrentCategoryId();
    const cameras = data.getCamerasListByCategory(category);
    if (cameras.length === 0) {
      this.cameraCards = [];
      Helper.setHtml(CAMERAS_ID, textBlock('vss-camerasscr-cameras-error', 'vssEmpty'));
      toTop();
    } else {
      this.drawCameras(String(category), cameras, list);
    }
    this.startStep.start(STEP_MS, () => this.startScreen(MENU_KEY));
  }

  /**
   * Builds a card for each camera of the category but leaves it to the list to decide which of
   * them to draw. The empty list goes into the page first, then the column scrolls to the top, and
   * then the cards are filled in.
   */
  private drawCameras(category: string, cameras: CameraRecord[], list: ListElement): void {
    const cards: CameraCard[] = [];
    // The field and the local name share one array, so the cards pushed below are also what the
    // paging handler sees.
    this.cameraCards = cards;
    this.focusIndex = 0;
    for (let i = 0; i < cameras.length; i++) {
      const camera = cameras[i];
      const card = new CameraCard();
      // The category is part of the id because one camera can appear under several categories:
      // camera 12 is 'cam_3_12' in category 3 and 'cam_5_12' in category 5. afterRender builds the
      // same form to find the card again.
      card.setId('cam_' + category + '_' + camera.id);
      card.setClass('item');
      card.setTag(i);
      card.setCamera(camera);
      // A locked camera gets no click handler, so OK does not start it. It can still take the
      // focus and become the selected camera.
      if (!camera.locked) card.setOnClickHandler((c) => this.playLive(c.camera));
      card.setOnBeforeSelectHandler((c) => {
        this.selectedElementId = c.getId();
        scrollTo(CAMERAS_ID);
        this.focusIndex = c.tag as number;
        const player = App.player;
        // Focus alone selects the camera in the player. key_right relies on this, because the
        // archive screen reads its camera from there.
        if (player) player.setSelectedCamera(c.camera as PlayerCamera);
      });
      card.setOnPageChangedHandler((_c, direction) => {
        if (this.camerasList) this.camerasList.fillList(this.focusIndex, this.cameraCards, direction);
      });
      cards.push(card);
    }
    Helper.setHtml(CAMERAS_ID, list.buildEmptyList());
    toTop();
    list.fillList(0, cards);
    // The button is added after fillList and stands outside cameraCards, so it has no index and
    // takes no part in paging.
    const current = this.getCategoryById(category);
    if (current && current.adding) this.addCameraButton(list);
  }

  // Right under the last camera card, before the list's bottom space.
  private addCameraButton(list: ListElement): void {
    // The footer is looked up in the page, so the list's markup must already be in place. Without
    // a footer no button is added.
    const footer = Helper.byId(list.footerId);
    if (!footer || !footer.parentNode) return;
    const button = new InputButton();
    button.setClass('addCamera');
    button.setText(getText('label-vss-btn-add-camera'));
    button.setOnClickHandler(() => {
      const popup = new AlertPopup();
      popup.setClassName('justify-left noqr');
      popup.setContent(getText('label-vss-add-camera'));
      popup.render();
    });
    button.setOnBeforeSelectHandler((b) => {
      this.selectedElementId = b.getId();
      scrollTo(CAMERAS_ID);
    });
    const item = document.createElement('li');
    item.className = 'addCameraItem';
    item.innerHTML = button.html();
    footer.parentNode.insertBefore(item, footer.nextSibling);
  }

  private playLive(camera: CameraRecord | null): void {
    const player = App.player;
    if (!player || !camera) return;
    player.lastWatchFrom = 'cameras_list';
    appScreen('vssPlayerScreen').setBackScreen('vssCameras');
    // Set again although focusing did so already, so that the player's selection and the camera
    // handed to playCamera agree. The start value 0 means live here.
    player.setSelectedCamera(camera as PlayerCamera);
    player.playCamera(0, camera as PlayerCamera);
  }

  /**
   * Compares ids as strings, so the number 3 and the text '3' name the same category. Gives null
   * for an unknown id, which fillCategories uses to fall back to the first category.
   */
  getCategoryById(id: unknown): CameraCategory | null {
    const data = App.data;
    const categories = data ? data.getCamerasCategories() : [];
    for (let i = 0; i < categories.length; i++) {
      if (String(categories[i].id) === String(id)) return categories[i];
    }
    return null;
  }

  /**
   * Sets the title and picks the focus in this order: the menu if no category card is drawn, the
   * element focused last, the card of the player's selected camera, and finally the first
   * category.
   */
  afterRender(): void {
    Helper.setHtml('infoTopString', sanitize(getText('label-vss-title')));
    Helper.showById('leftBlock');
    Helper.showById('infoTopString');
    const data = App.data;
    const display = App.display;
    if (!data || !display) return;
    const engine = display.focusEngine;
    const categories = data.getCamerasCategories();
    // categories kept from an earlier visit may not be drawn on this one
    if (categories.length === 0 || !display.getInteractiveElementById('cat_' + categories[0].id)) {
      // nothing of the screen to focus: the menu's own entry
      engine.selectElement(this.getFirstFocusElementId() || (Helper.byId(MENU_KEY) ? MENU_KEY : null));
      return;
    }
    // Holds an id from the current build only, as getPageContent clears it. After a reload it
    // brings the focus back to the same card, provided that card is still registered.
    const remembered = this.selectedElementId;
    if (remembered !== null && display.getInteractiveElementById(remembered)) {
      engine.selectElement(remembered);
      return;
    }
    const category = data.getCurrentCategoryId();
    const categoryId = 'cat_' + category;
    if (display.getInteractiveElementById(categoryId)) {
      display.highlightElementById(categoryId);
      display.forseInteractiveElementSelection(CATEGORY_TYPE, categoryId);
    }
    const player = App.player;
    const camera = player ? player.getSelectedCamera() : null;
    // Matches only if the selected camera is drawn under the current category, since the id
    // carries both.
    const cameraId = camera ? 'cam_' + category + '_' + camera.id : '';
    if (cameraId && display.getInteractiveElementById(cameraId)) {
      engine.selectElement(cameraId, false, true);
      return;
    }
    engine.selectElement('cat_' + categories[0].id, false, true);
  }

  /**
   * Maps each element type to the type reached by a direction key. The keys must equal the type
   * names in the constants at the top, or the jump finds no target.
   */
  getSectionsNavigation(): NavigationMatrix {
    return {
      menu_card: { right: CATEGORY_TYPE },
      cat_card: { left: 'menu_card', right: CAMERA_TYPE },
      camera_card: { left: CATEGORY_TYPE, down: BUTTON_TYPE },
      button: { up: CAMERA_TYPE, left: CATEGORY_TYPE },
    };
  }

  /**
   * Opens the archive for a focused camera card; on a category card or the add button the key does
   * nothing here.
   */
  key_right(): void {
    const display = App.display;
    const player = App.player;
    const card = display ? display.getSelectedElement() : null;
    if (!(card instanceof CameraCard) || !card.camera || !player || !player.getSelectedCamera()) return;
    // A missing depth becomes NaN, and NaN > 0 is false, so such a camera has no archive to open,
    // just like one with depth 0.
    if (!(Number(card.camera.vss_max_purchasable_depth) > 0)) return;
    renderAppScreen('vssEventsScreen', 'vssCameras');
  }

  key_left(): void {}

  action_back(): void {
    renderHome();
  }

  /**
   * Stops every timer the screen owns, so that no delayed stage draws into a page that is gone,
   * and lets go of the list and the cards.
   */
  unload(): void {
    this.firstRequest.stop();
    this.categoriesStep.stop();
    this.camerasStep.stop();
    this.startStep.stop();
    this.retry.stop();
    this.reloadInterval.stop();
    this.camerasList = null;
    this.cameraCards = [];
  }
}

// Back to the top once the old cards are gone: the layout this forces is the
// new content's, and the list's own reads then find it done.
function toTop(): void {
  const box = Helper.byId(CAMERAS_ID);
  if (box) box.scrollTop = 0;
}

// Runs when the module is loaded, so importing it is what puts the class into the registry.
screenClasses.VssCamerasScreen = VssCamerasScreen;
