import { clock } from './clock';
import { maskSecrets } from './secrets';
import { addStatisticsLog } from './app/statistics';

export type LogLevel = 'DEBUG' | 'WARNING' | 'ERROR';

// Longest pause between two keys of the hidden sequence.
const KEY_COMBINATION_PAUSE_MS = 5000;

// The text form of whatever a caller hands in. Never throws: a value whose
// conversion fails is written as a fixed placeholder.
function messageText(message: unknown): string {
  try {
    if (typeof message === 'string') return message;
    if (message instanceof Error) {
      return message.message || message.name || String(message);
    }
    if (message !== null && typeof message === 'object') {
      try {
        const json = JSON.stringify(message);
        if (typeof json === 'string') return json;
      } catch (e) {
        // circular or throwing toJSON: fall back to the plain text form
      }
    }
    return String(message);
  } catch (e) {
    return '[unprintable value]';
  }
}

function writeConsole(line: string): void {
  try {
    console.log(line);
  } catch (e) {
    // a missing or broken console must never stop the caller
  }
}

function panelRegion(id: string): HTMLElement | null {
  return document.getElementById(id);
}

class LoggerObject {
  loggerContainerId = 'logger-container';
  maxLines = 23;
  keyCombination = '38642257';
  currentKeyCombination = '';
  lastKeyDownCombinationCall: number | null = null;
  enabled = false;

  // The writer's operation name is passed by the caller; without one the line
  // carries "null".
  log(message: unknown, name?: string | null): void {
    this.putLog(message, 'DEBUG', name);
  }

  warning(message: unknown, name?: string | null): void {
    this.putLog(message, 'WARNING', name);
  }

  error(message: unknown, name?: string | null): void {
    this.putLog(message, 'ERROR', name);
  }

  putLog(message: unknown, level: LogLevel, name?: string | null): void {
    let line: string;
    try {
      // masked here, whoever wrote it, before the line goes anywhere
      line = maskSecrets(level + ' - ' + (name ? name : 'null') + ': ' + messageText(message));
    } catch (e) {
      return;
    }
    writeConsole(line);
    try {
      addStatisticsLog(line);
    } catch (e) {
      // gathering is best effort; the line still reaches the panel
    }
    if (!this.enabled) return;
    try {
      const panel = panelRegion(this.loggerContainerId);
      if (panel === null) return;
      if (panel.children.length >= this.maxLines) this.clearRegion(panel);
      const row = document.createElement('div');
      // plain text: a logged server text must never become markup
      row.textContent = line;
      panel.appendChild(row);
    } catch (e) {
      // the panel is a debugging aid; failures there are not the caller's
    }
  }

  enable(): void {
    this.enabled = true;
  }

  disable(): void {
    this.enabled = false;
  }

  show(): void {
    const panel = panelRegion(this.loggerContainerId);
    if (panel !== null) panel.style.display = '';
  }

  hide(): void {
    const panel = panelRegion(this.loggerContainerId);
    if (panel !== null) panel.style.display = 'none';
  }

  clear(): void {
    const panel = panelRegion(this.loggerContainerId);
    if (panel !== null) this.clearRegion(panel);
  }

  // Collects accepted key names; the hidden digit sequence typed as one block
  // toggles the panel. Key names are never logged: digits may be a PIN.
  keyDownCombination(keyName: string): void {
    const now = clock().now();
    if (
      this.lastKeyDownCombinationCall !== null &&
      now - this.lastKeyDownCombinationCall > KEY_COMBINATION_PAUSE_MS
    ) {
      this.currentKeyCombination = '';
    }
    this.lastKeyDownCombinationCall = now;
    this.currentKeyCombination += keyName;
    if (this.currentKeyCombination.length < this.keyCombination.length) return;
    const matched = this.currentKeyCombination === this.keyCombination;
    this.currentKeyCombination = '';
    if (!matched) return;
    if (this.isPanelVisible()) {
      this.disable();
      this.hide();
    } else {
      this.enable();
      this.show();
    }
  }

  // Visible means the region exists and is not hidden by its own display
  // setting, the same test the element helpers use.
  private isPanelVisible(): boolean {
    const panel = panelRegion(this.loggerContainerId);
    return panel !== null && panel.style.display !== 'none';
  }

  private clearRegion(panel: HTMLElement): void {
    while (panel.firstChild) panel.removeChild(panel.firstChild);
  }
}

export type LoggerType = LoggerObject;

export const Logger = new LoggerObject();

// The text of a caught failure for a log line.
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
