// The tappable icons that screens draw into their own markup (photo cells, list rows): an image with the
// button role, its label as the alternative text.
export function iconButton(className: string, src: string, label: string): HTMLImageElement {
  const icon = document.createElement('img');
  icon.className = className;
  icon.src = src;
  icon.alt = label;
  icon.setAttribute('role', 'button');
  return icon;
}
