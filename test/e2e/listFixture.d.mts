export interface ColumnOptions {
  count: number;
  itemSize?: number;
  before?: number;
  after?: number;
  viewHeight?: number;
}
/** Runs in the page (through page.evaluate) after installFixture: makes window.__column. */
export function installChannelColumn(options: ColumnOptions): void;
/** Runs in the page: the card nodes of the column and where they stand. */
export function columnState(): { ids: number[]; tops: number[]; focused: string | null; scrollTop: number };
/** Runs in the page: adds the channel card's sheet; resolves once it has loaded. */
export function loadChannelCardSheet(): Promise<void>;
