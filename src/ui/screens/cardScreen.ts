import { App } from '../../engine/app/app';
import { BaseScreen } from '../baseScreen';

// The keys the film card and the programme card share.
export class CardScreen extends BaseScreen {
  // where the focus cannot move further left
  key_left(): void {
    const d = App.display;
    const id = d ? d.selectedElementId : null;
    if (id && id.indexOf('button') >= 0) this.action_back();
  }

  // a card opened from the search goes straight back to it
  key_back(): void {
    if (this.backScreen === 'search') {
      this.action_back();
      return;
    }
    super.key_back();
  }
}
