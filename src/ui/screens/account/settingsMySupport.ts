/*
 * Draws the support pane in two stages: buildHtml writes the heading, an empty question list and a
 * hidden support block, and a delayed step asks for the questions. The answer to that request
 * fills the list, reveals the support block and starts the screen again. The questions field links
 * buttons to answers, so it is replaced together with the buttons whose tags index it.
 */
import { App } from '../../../engine/app/app';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, safeUrl, sanitize } from '../../../engine/markup';
import { Once } from '../../../engine/timers';
import type { FaqQuestion } from '../../../engine/types/account';
import { InputButton } from '../../elements/inputButton';
import { AlertPopup } from '../../popups/alertPopup';
import { labelText } from '../../popups/basePopup';
import type { SettingsScreen } from './settingsScreen';
import { CATEGORY_TYPE, DETAILS_ID, sectionClasses, SECTION_STEP_MS, textOf, type SettingsSection } from './settingsSection';

// The operator's frequent questions, each opening its answer, and the
// support block: a QR picture beside the operator's text.

const FAQ_ID = 'faqList';
const QR_SECTION_ID = 'qrSection';
const FAQ_TYPE = 'faq_button';

// Answers come as plain text lines; each line stays a line in the popup.
export function answerMarkup(answer: unknown): string {
  // The pair \r\n is tried first, so 'a\r\nb' gives one break instead of two.
  return textOf(answer).replace(/\r\n|\r|\n/g, '<br>');
}

export class SettingsMySupport implements SettingsSection {
  // the list last received; a button's tag is its place here
  questions: FaqQuestion[] = [];
  private readonly faqStep = new Once();

  constructor(private readonly screen: SettingsScreen) {}

  buildHtml(): void {
    const data = App.data;
    const info = data ? data.customerInfo : null;
    const url = info ? textOf(info.supportUrl) : '';
    const text = info ? textOf(info.supportText) : '';
    // Without an address no image element is written, and the text stands alone in the block.
    const picture = url !== '' ? '<div class="qrCode"><img src="' + attr(safeUrl(url)) + '" alt=""></div>' : '';
    Helper.setHtml(
      DETAILS_ID,
      '<div class="section mySupport">' +
        '<div class="heading">' + labelText('label-faq') + ':</div>' +
        '<div id="' + FAQ_ID + '" class="faqList"></div>' +
        '<div id="' + QR_SECTION_ID + '" class="qrSection" style="display:none">' + picture +
        '<div class="supportText">' + sanitize(text) + '</div></div>' +
        '</div>',
    );
    this.faqStep.start(SECTION_STEP_MS, this.screen.forVisit(() => this.fillFaq()));
  }

  fillFaq(): void {
    const data = App.data;
    if (!data) return;
    data.requestFaqList(
      null,
      this.screen.forVisit((error: number, questions: FaqQuestion[]) => {
        // a failure says so in place of the list; the support block shows all the same
        this.questions = questions instanceof Array ? questions : [];
        // The error text needs both a failure and an empty list: questions that came along with an
        // error are still shown, and an empty list without an error leaves the place blank.
        let html = error !== 0 && this.questions.length === 0 ? '<div class="faqError">' + labelText('label-loading-error') + '</div>' : '';
        for (let i = 0; i < this.questions.length; i++) {
          const button = new InputButton();
          button.setId('faq_' + i);
          button.setType(FAQ_TYPE);
          button.setClass('float faq');
          button.setText(textOf(this.questions[i].question));
          button.setTag(i);
          button.setOnClickHandler((b) => this.showAnswer(b.tag));
          html += button.html();
        }
        Helper.setHtml(FAQ_ID, html);
        // Hidden since buildHtml; shown after the list is written, so it does not appear above a
        // list still to come.
        Helper.showById(QR_SECTION_ID);
        this.screen.startScreen('profile');
      }),
    );
  }

  private showAnswer(place: unknown): void {
    // Tests the type rather than truth, because 0 is the tag of the first question. A place
    // outside the list gives undefined and no popup opens.
    const entry = typeof place === 'number' ? this.questions[place] : undefined;
    if (!entry) return;
    const popup = new AlertPopup();
    popup.setClassName('justify-left noqr');
    popup.setContent(answerMarkup(entry.answer));
    popup.render();
  }

  getSectionsNavigation(): NavigationMatrix {
    return {
      menu_card: { right: CATEGORY_TYPE },
      cat_card: { left: 'menu_card', right: FAQ_TYPE },
      faq_button: { left: CATEGORY_TYPE },
    };
  }
}

sectionClasses.my_support = SettingsMySupport;
