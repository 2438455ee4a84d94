// Reads the weekly article files content/articles/week-NN.md. Each file holds the three articles
// of its week, each opened by a header between two "---" lines:
//
//   ---
//   id: 34
//   category: 1
//   title: A 12. hét: ...
//   lead: One plain-text paragraph.
//   date_from: 2024-01-15 10:00:00
//   ---
//   Body in the Markdown subset of markup.ts.
//
// The week comes from the file name. Ids never change once published.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Article } from './source-types.ts';

/**
 * One list drives three things: the HeaderKey type, the refusal of unknown keys and the search for
 * missing ones. A key added here becomes required in every article.
 */
const HEADER_KEYS = ['id', 'category', 'title', 'lead', 'date_from'] as const;
type HeaderKey = (typeof HEADER_KEYS)[number];

function parseHeader(text: string, source: string): Record<HeaderKey, string> {
  const header: Partial<Record<HeaderKey, string>> = {};
  for (const line of text.split('\n').map((l) => l.trim()).filter((l) => l !== '')) {
    // The line splits at its first colon, so "title: A 12. hét: ..." gives the key title and keeps
    // the second colon in the value.
    const colon = line.indexOf(':');
    const key = line.slice(0, colon).trim();
    if (colon < 0 || !(HEADER_KEYS as readonly string[]).includes(key)) {
      throw new Error(`${source}: unexpected header line "${line}"`);
    }
    header[key as HeaderKey] = line.slice(colon + 1).trim();
  }
  for (const key of HEADER_KEYS) {
    // An empty value counts as missing too, so "lead:" with nothing after it throws.
    if (!header[key]) throw new Error(`${source}: header "${key}" is missing`);
  }
  return header as Record<HeaderKey, string>;
}

function parseCategory(text: string, source: string): Article['category'] {
  // The text itself is compared, so "01" or "1.0" is refused although Number would read both as 1.
  if (text === '1' || text === '2' || text === '3') return Number(text) as Article['category'];
  throw new Error(`${source}: category must be 1, 2 or 3, not "${text}"`);
}

export function parseArticleFile(text: string, week: number, source: string): Article[] {
  const parts = text.replace(/\r\n/g, '\n').split(/^---[ \t]*$/m);
  // The split gives the text before the first "---", then a header and a body per article: three
  // articles make 1 + 3 × 2 = 7 parts. An even count means a "---" without its partner.
  if (parts[0].trim() !== '' || parts.length % 2 === 0) {
    throw new Error(`${source}: every article must start with a header between two "---" lines`);
  }
  const articles: Article[] = [];
  for (let i = 1; i < parts.length; i += 2) {
    const header = parseHeader(parts[i], source);
    const id = Number(header.id);
    if (!Number.isInteger(id) || id <= 0) throw new Error(`${source}: id "${header.id}" is not a positive whole number`);
    articles.push({
      id,
      week,
      category: parseCategory(header.category, source),
      title: header.title,
      lead: header.lead,
      body: parts[i + 1].trim(),
      dateFrom: header.date_from,
      source,
    });
  }
  return articles;
}

export function readArticles(directory: string): Article[] {
  return readdirSync(directory)
    .filter((file) => file.endsWith('.md'))
    .sort()
    .flatMap((file) => {
      // Two digits are required, so week 7 is week-07.md and sorting by name sorts by week. Other
      // .md names throw, while files with other endings are passed over.
      const match = /^week-(\d\d)\.md$/.exec(file);
      if (!match) throw new Error(`${file}: article files are named week-NN.md`);
      return parseArticleFile(readFileSync(join(directory, file), 'utf8'), Number(match[1]), file);
    });
}
