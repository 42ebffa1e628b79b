import { App } from '../../../engine/app/app';
import { Device } from '../../../engine/device/device';
import { Helper } from '../../../engine/helper';
import type { NavigationMatrix } from '../../../engine/display/display';
import type { ProfileRecord } from '../../../engine/types/answers';
import type { SettingsScreen } from './settingsScreen';

// What the settings screen asks of the object behind each of its categories,
// and what the sections share.

export type SettingsCategoryId = 'my_subscriptions' | 'my_data' | 'my_settings' | 'my_support';

// One section object per category, made at the category's first visit and
// kept for the run.
export interface SettingsSection {
  // draws the whole section into "details-list" from the current data; its
  // own later steps end in startScreen("profile") of the settings screen
  buildHtml(): void;
  // the matrix in force while the section is current
  getSectionsNavigation(): NavigationMatrix;
}

export type SettingsSectionClass = new (screen: SettingsScreen) => SettingsSection;

// Each section module puts its class here as it loads.
export const sectionClasses: { [id in SettingsCategoryId]?: SettingsSectionClass } = {};

export const DETAILS_ID = 'details-list';
export const TARIFF_CATEGORIES_ID = 't_categories-list';
export const CATEGORY_TYPE = 'cat_card';
export const SECTION_STEP_MS = 100;

// A profile record without is_main (the one a shared account keeps on the
// device) counts as the main profile.
export function isMainProfile(profile: ProfileRecord | null | undefined): boolean {
  if (!profile) return false;
  return profile.is_main !== 0 && profile.is_main !== '0';
}

// is_main exactly 1, as number or text: what the device list and the QR button ask.
export function isMainOne(profile: ProfileRecord | null | undefined): boolean {
  return !!profile && Number(profile.is_main) === 1 && profile.is_main !== '';
}

// Balance and purchases are offered only for these.
export function purchasesAllowed(): boolean {
  const data = App.data;
  const info = data ? data.customerInfo : null;
  const manage = info ? info.purchasemanage : undefined;
  return manage === 'purchase' || manage === 'all';
}

// This device's MAC as the account's device list writes it.
export function ownUid(): string {
  return String(Device.getCachedMacAddress() || '').replace(/:/g, '');
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export const PAGE_ID = 'settings-page';

// The tariff category column, with the pane moved aside for it.
export function showTariffColumn(show: boolean): void {
  if (show) {
    Helper.showById(TARIFF_CATEGORIES_ID);
    Helper.addClass(PAGE_ID, 'withTariffs');
  } else {
    Helper.hideById(TARIFF_CATEGORIES_ID);
    Helper.removeClass(PAGE_ID, 'withTariffs');
  }
}

export function scrollRegion(id: string | null): void {
  const display = App.display;
  if (display) display.focusEngine.setScrollabaleElementId(id);
}
