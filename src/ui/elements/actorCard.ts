import { esc } from '../../engine/markup';
import { BaseElement, hasValue } from './baseElement';

// A text card of a person: given names, family name and role.

export interface ActorContent {
  name?: unknown;
  // the last word of the full name, or empty
  family_name?: unknown;
  role?: unknown;
  // carried, not shown
  icon?: unknown;
}

// an empty line keeps its height instead of collapsing the card
function line(value: unknown): string {
  return hasValue(value) ? esc(value) : '&nbsp;';
}

export class ActorCard extends BaseElement {
  actor: ActorContent | null = null;

  constructor() {
    super();
    this.type = 'category_actor';
  }

  setActor(actor: ActorContent): void {
    this.actor = actor;
  }

  liContent(): string {
    const actor = this.actor || {};
    const role = hasValue(actor.role) ? String(actor.role).toLowerCase() : '';
    return (
      '<div class="actorCard"><div class="description">' +
      '<div class="name">' + esc(actor.name) + '</div>' +
      '<div class="family_name">' + line(actor.family_name) + '</div>' +
      '<div class="role">' + line(role) + '</div>' +
      '</div></div>'
    );
  }
}
