import { Helper } from '../../engine/helper';
import type { BaseScreen } from '../baseScreen';
import { ListElement } from '../elements/listElement';

// What the channel list and the camera list share: a column of categories
// beside a windowed column of cards, each column showing the spinner until
// it is filled.

export const SPINNER = '<img class="spinner" src="ui/img/spinner.gif" alt="">';

const ITEM_HEIGHT = 114;
const ITEM_HEIGHT_720 = 135;
// the 720 skin keeps this many cards on the page and in reserve
const WINDOW_720 = 12;

// One card's step in the card column.
export function cardHeight(): number {
  return Helper.hasBodyClass('skin720') ? ITEM_HEIGHT_720 : ITEM_HEIGHT;
}

// A column scrolled by `step`; `bottom` is the space the scrolling keeps below the last item.
export function column(id: string, className: string, step: number, bottom?: number): string {
  const bottomAttribute = bottom === undefined ? '' : ' _bottom="' + bottom + '"';
  return '<div id="' + id + '" class="' + className + '" _shift="0" _step="' + step + '"' + bottomAttribute + '>' + SPINNER + '</div>';
}

// The windowed list of the card column, scrolling the container of that id.
export function cardList(screen: BaseScreen, scrolledId: string): ListElement {
  const list = new ListElement();
  list.setVerticalOrientation();
  list.setItemSize(screen.getItemWidth(cardHeight()));
  list.setListPrefix('channel');
  list.setScrolledContainer(scrolledId);
  if (Helper.hasBodyClass('skin720')) list.setNumberOfElements(WINDOW_720, WINDOW_720);
  return list;
}
