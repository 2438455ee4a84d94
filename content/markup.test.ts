// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeNonAscii, markdownToHtml, slugify } from './markup.ts';

describe('article markup', () => {
  // The list case stays a paragraph because a bullet list needs "- " at the start of every line in
  // its block.
  it.each([
    ['one paragraph over two lines', 'Első sor\nmásodik sor.', '<p>Első sor második sor.</p>'],
    ['paragraphs, a subheading and a list', 'Bevezető.\n\n### Mit tegyél?\n\n- pihenj\n- igyál vizet', '<p>Bevezető.</p>\n<h3>Mit tegyél?</h3>\n<ul><li>pihenj</li><li>igyál vizet</li></ul>'],
    ['emphasis', 'Ez **fontos** dolog.', '<p>Ez <strong>fontos</strong> dolog.</p>'],
    ['markup characters as text', 'Vérnyomás < 140 & "jó"', '<p>Vérnyomás &lt; 140 &amp; &quot;jó&quot;</p>'],
    ['a list line among text stays text', 'Szöveg\n- nem lista', '<p>Szöveg - nem lista</p>'],
  ])('renders %s', (_, source, html) => {
    expect(markdownToHtml(source)).toBe(html);
  });

  // Tags are ASCII and pass through unchanged, while ű becomes its decimal code point, 369.
  it('writes every letter outside ASCII as a numeric entity', () => {
    expect(encodeNonAscii('<p>Fűszer – ő „jó”</p>')).toBe('<p>F&#369;szer &#8211; &#337; &#8222;j&#243;&#8221;</p>');
  });

  it('makes a slug of a title', () => {
    // A run such as ". " or ": " collapses to a single hyphen, and the one left by the final "!"
    // is trimmed.
    expect(slugify('A 12. hét: Ütemesen dobog a szív!')).toBe('a-12-het-utemesen-dobog-a-sziv');
  });
});
