// A list in the debug panel that keeps the latest lines of one service (screen views, notifications).
import type { DeviceFrameControl } from '../chrome/frame.ts';

export type DebugLog = (line: string) => void;

const keptLines = 50;

export function createDebugLog(frame: DeviceFrameControl, title: string): DebugLog {
  const list = document.createElement('ol');
  list.className = 'kb-debug-log';
  frame.addDebugSection(title).append(list);
  return (line) => {
    const item = document.createElement('li');
    item.textContent = line;
    list.prepend(item);
    while (list.childElementCount > keptLines) list.lastElementChild?.remove();
  };
}
