// Turns the article sources into the markup the app shows. The articles are written in a tiny
// Markdown subset so an editor never has to write tags:
//   - blocks are separated by blank lines;
//   - a block starting with "### " is a subheading;
//   - a block whose lines all start with "- " is a bullet list;
//   - any other block is a paragraph (its lines are joined);
//   - **text** is emphasised.
// The app stores article markup with character entities, so every letter outside ASCII is
// written as a numeric entity.

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function inline(text: string): string {
  return escapeHtml(text).replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>');
}

export function markdownToHtml(source: string): string {
  const blocks = source
    .replace(/\r\n/g, '\n')
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '');
  return blocks
    .map((block) => {
      const lines = block.split('\n').map((line) => line.trim());
      if (lines.length === 1 && lines[0].startsWith('### ')) return `<h3>${inline(lines[0].slice(4))}</h3>`;
      if (lines.every((line) => line.startsWith('- '))) {
        return `<ul>${lines.map((line) => `<li>${inline(line.slice(2))}</li>`).join('')}</ul>`;
      }
      return `<p>${inline(lines.join(' '))}</p>`;
    })
    .join('\n');
}

/** Writes every character outside ASCII as a numeric character entity. */
export function encodeNonAscii(html: string): string {
  return Array.from(html, (char) => {
    const code = char.codePointAt(0) ?? 0;
    return code > 0x7e ? `&#${code};` : char;
  }).join('');
}

/** A web slug of a title: lower case, accents dropped, words joined by hyphens. */
export function slugify(title: string): string {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Words of a source text, for length checks. */
export function countWords(text: string): number {
  return text.split(/\s+/).filter((word) => /\p{L}/u.test(word)).length;
}
