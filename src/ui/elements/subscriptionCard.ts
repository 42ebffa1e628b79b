import { attr, cssUrl, esc } from '../../engine/markup';
import { getText } from '../../engine/texts';
import type { TariffRecord } from '../../engine/types/answers';
import { fill } from '../lang';
import { BaseElement, hasValue } from './baseElement';

// One tariff as a picture card: badge, name, what it includes and what
// Enter does (watch an own tariff, buy another). The whole card takes the
// focus; the action line is part of it.

// a record's extra class is used only as one plain class token
const CLASS_TOKEN = /^[A-Za-z_][A-Za-z0-9_-]*$/;

export class SubscriptionCard extends BaseElement {
  subscription: TariffRecord | null = null;
  isMyTariff = false;

  constructor() {
    super();
    this.type = 'cat_subscription';
  }

  setSubscription(subscription: TariffRecord): void {
    this.subscription = subscription;
  }

  setType(type: string): void {
    this.type = type;
  }

  setIsMyTariff(isMyTariff: boolean): void {
    this.isMyTariff = isMyTariff;
  }

  liContent(): string {
    const tariff = this.subscription || ({ id: 0 } as TariffRecord);
    const action = this.isMyTariff
      ? '<div class="down button t_enabled">' + getText('tariff-button-text-disable') + '</div>'
      : '<div class="down button t_available">' + fill(getText('tariff-button-text-enable'), { PRICE: String(hasValue(tariff.price) ? tariff.price : '') }) + '</div>';
    let services = '';
    const list = tariff.servicesinfo;
    if (list instanceof Array) {
      for (let i = 0; i < list.length; i++) services += '<div id="' + attr('option_' + i + '_' + tariff.id) + '">' + esc(list[i]) + '</div>';
    }
    const extra = typeof tariff.className === 'string' && CLASS_TOKEN.test(tariff.className) ? ' ' + tariff.className : '';
    return (
      '<div class="card' + extra + '">' +
      '<div class="image" style="' + attr('background-image:' + cssUrl(tariff.icon_500_370)) + '"></div>' +
      '<div class="inner_card">' +
      (hasValue(tariff.label) ? '<div class="label">' + esc(tariff.label) + '</div>' : '') +
      '<div class="name">' + esc(tariff.name) + '</div>' +
      '<div class="options">' + services + '</div>' +
      action +
      '</div></div>'
    );
  }
}
