import { Logger } from '../../engine/logger';
import { esc } from '../../engine/markup';
import { BaseElement } from './baseElement';

// The general chip of a category, a settings section, a tariff category or
// a day; the screen marks the current one with highlight.

export interface CategoryRecord {
  id?: unknown;
  name?: unknown;
  number?: unknown;
  purchased?: unknown;
  [field: string]: unknown;
}

export class CategoryCard extends BaseElement {
  category: CategoryRecord | null = null;

  setCategory(category: CategoryRecord): void {
    this.category = category;
  }

  setType(type: string): void {
    this.type = type;
  }

  getType(): string {
    return this.type || 'cat_card';
  }

  key_enter(): void {
    Logger.log('click on category ' + (this.category ? String(this.category.id) : ''), 'CategoryCard');
    this.callOnClickHandler(this);
  }

  liContent(): string {
    return '<div class="categoryName">' + esc(this.category ? this.category.name : '') + '</div>';
  }

  // a chip marked before it is drawn comes marked
  html(): string {
    this.type = this.getType();
    const id = this.register();
    const classes = this.className + (this.highlighted ? (this.className ? ' ' : '') + 'highlighted' : '');
    return '<li' + this.focusAttributes(id, classes) + '>' + this.liContent() + '</li>';
  }
}
