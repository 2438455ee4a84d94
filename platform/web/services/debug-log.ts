// A list in a debug panel section that keeps the latest lines, newest first, of one service (screen views, notifications).
import { el } from '../chrome/dom.ts';

export type DebugLog = (line: string) => void;

const keptLines = 50;

export function createDebugLog(section: HTMLElement): DebugLog {
  const list = el('ul', 'kb-debug-log');
  section.append(list);
  return (line) => {
    list.prepend(el('li', '', line));
    while (list.childElementCount > keptLines) list.lastElementChild?.remove();
  };
}
