// The web view's editing commands; each may be missing or refuse, which counts as "not done".
import { NOTHING_PRESSED, TOOLS, type PressedStates } from './tools.js';

export function runCommand(command: string, value?: string): boolean {
  try {
    return document.execCommand(command, false, value);
  } catch {
    return false;
  }
}

export function readPressed(): PressedStates {
  const states = { ...NOTHING_PRESSED };
  for (const { command } of TOOLS) {
    try {
      states[command] = document.queryCommandState(command);
    } catch {
      states[command] = false;
    }
  }
  return states;
}

/** Inserts cleaned HTML at the caret in `area`, by the editing command when the web view has it. */
export function insertHtmlAtCaret(area: HTMLElement, html: string): void {
  if (runCommand('insertHTML', html)) return;
  const selection = window.getSelection();
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  if (!range || !area.contains(range.commonAncestorContainer)) {
    area.insertAdjacentHTML('beforeend', html);
    return;
  }
  range.deleteContents();
  const fragment = range.createContextualFragment(html);
  const last = fragment.lastChild;
  range.insertNode(fragment);
  if (last) {
    range.setStartAfter(last);
    range.collapse(true);
    selection!.removeAllRanges();
    selection!.addRange(range);
  }
}
