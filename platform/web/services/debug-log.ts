// A list in a debug panel section that keeps the latest lines of one service (screen views, notifications).
export type DebugLog = (line: string) => void;

const keptLines = 50;

export function createDebugLog(section: HTMLElement): DebugLog {
  const list = document.createElement('ol');
  list.className = 'kb-debug-log';
  section.append(list);
  return (line) => {
    const item = document.createElement('li');
    item.textContent = line;
    list.prepend(item);
    while (list.childElementCount > keptLines) list.lastElementChild?.remove();
  };
}
