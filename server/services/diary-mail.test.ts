// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { diaryDocument } from '../fixtures/diary.ts';
import type { DiaryDocument, DiaryPhoto } from '../schemas/diary.ts';
import { readDiary } from './diary-document.ts';
import { renderDiaryMail, type MailPhoto } from './diary-mail.ts';

// The diary mail as its reader sees it: only the chosen weeks' notes, the real span of its entries, and
// the photos in the order of the diary's photo list, each with its own caption.

interface Variant {
  /**
   * Week numbers are strings here, as in the document; readDiary turns them into numbers to
   * compare them.
   */
  kezdohet?: string;
  zarohet?: string;
  /** Week -> note title. */
  notes?: Record<number, string>;
  /**
   * When left out, the photo list of the fixture stays in place.
   */
  photos?: DiaryPhoto[];
}

/**
 * Takes the fixture document and swaps single elements, recognised by the member they carry. The
 * others pass through in their old places, which matters because readDiary takes the leading
 * elements by position.
 */
function variant({ kezdohet = '1', zarohet = '3', notes, photos }: Variant): DiaryDocument {
  return diaryDocument(7).map((element) => {
    if ('kezdohet' in element) return { kezdohet };
    if ('zarohet' in element) return { zarohet };
    // Once notes are given, a week without a title gets null, which readDiary skips. No note of
    // the fixture can then slip into the result.
    if (notes && 'het' in element) return { het: element.het, jegyzet: notes[element.het] ? [{ cim: notes[element.het]!, jegyzet: 'szöveg' }] : null };
    if (photos && 'photos' in element) return { photos };
    return element;
  });
}

/**
 * The marker appears only in the path, so two uploads with the same file name can still be told
 * apart in the assertions.
 */
const upload = (fileName: string, marker: string): MailPhoto => ({ fileName, path: `/uploads/${marker}.png`, contentType: 'image/png' });

describe('the diary mail', () => {
  it('for weeks 3 to 5 shows only the notes of those weeks and states the weeks and the dates its entries span', () => {
    const mail = renderDiaryMail(readDiary(variant({ kezdohet: '3', zarohet: '5', notes: { 2: 'Második', 4: 'Negyedik', 14: 'Tizennegyedik', 20: 'Huszadik' } })), []);
    for (const content of [mail.html, mail.text]) {
      // The dates come from the entries, not from the week numbers. No photo was uploaded here, so
      // measurements and symptoms alone set the span.
      expect(content).toContain('Időszak: 3. héttől 5. hétig (2026-01-10 – 2026-01-17)');
      expect(content).toContain('Negyedik');
      for (const outside of ['Második', 'Tizennegyedik', 'Huszadik']) expect(content).not.toContain(outside);
    }
  });

  it.each([
    ['a single week', '5', '5', 'Időszak: 5. hét (2026-01-10 – 2026-01-17)'],
    ['no weeks to offer', null, null, 'Időszak: 2026-01-10 – 2026-01-17'],
  ])('names %s', (_case, kezdohet, zarohet, line) => {
    // Built by hand because variant cannot express missing weeks: its type allows no null, and
    // leaving a week out brings in the default.
    const document = diaryDocument(7).map((element) => ('kezdohet' in element ? { kezdohet } : 'zarohet' in element ? { zarohet } : element));
    expect(renderDiaryMail(readDiary(document), []).text).toContain(line);
  });

  it('refuses a first week after the last one', () => {
    // The range is checked while the document is read, so the error comes before anything is
    // rendered.
    expect(() => readDiary(variant({ kezdohet: '6', zarohet: '2' }))).toThrow(expect.objectContaining({ statusCode: 400 }));
  });

  it('shows the photos in the order of the photo list, each with its own caption, two of one file name too', () => {
    const photos: DiaryPhoto[] = [
      { id: 1, het: '1', datum: '2026-01-04', src: 'blob:x/a/kep.png', name: 'kep.png' },
      { id: 2, het: '2', datum: '2026-01-11', src: 'blob:x/b/kep.png', name: 'kep.png' },
      { id: 3, het: '3', datum: '2026-01-18', src: 'blob:x/c/ultrahang.png', name: 'ultrahang.png' },
    ];
    // The phone uploads the latest first.
    const mail = renderDiaryMail(readDiary(variant({ photos })), [upload('ultrahang.png', 'third'), upload('kep.png', 'second'), upload('kep.png', 'first')]);
    // The upload "second" arrives before "first" and takes the last entry named kep.png, id 2;
    // "first" then gets id 1. The attachments follow the list, not the order of arrival.
    expect(mail.attachments.map((attachment) => attachment.path)).toEqual(['/uploads/first.png', '/uploads/second.png', '/uploads/third.png']);
    const captions = [...mail.html.matchAll(/<figcaption>([^<]*)<\/figcaption>/g)].map((match) => match[1]);
    expect(captions).toEqual(['1. hét, 2026-01-04', '2. hét, 2026-01-11', '3. hét, 2026-01-18']);
    const cids = [...mail.html.matchAll(/src="cid:([^"]+)"/g)].map((match) => match[1]);
    // An inline image shows only if its cid names an attachment, so the ids in the HTML must match
    // those of the attachments, in the same order.
    expect(cids).toEqual(mail.attachments.map((attachment) => attachment.cid));
    expect(mail.text).toContain('3 fotó csatolva: 1. hét, 2026-01-04; 2. hét, 2026-01-11; 3. hét, 2026-01-18');
    // Photo dates count too: the measurements run from 2026-01-10 to 2026-01-17, and the photos
    // widen the span by their own first and last dates.
    expect(mail.text).toContain('Időszak: 1. héttől 3. hétig (2026-01-04 – 2026-01-18)');
  });

  it('puts an upload that the list does not name after the others, as a plain photo', () => {
    const mail = renderDiaryMail(readDiary(variant({})), [upload('mas.png', 'other'), upload('kep2.png', 'two'), upload('kep_elso.png', 'one')]);
    // mas.png arrived first but matches no entry, so it moves to the end and gets the caption
    // "Fotó". The other two take the order of the fixture's list.
    expect(mail.attachments.map((attachment) => attachment.path)).toEqual(['/uploads/one.png', '/uploads/two.png', '/uploads/other.png']);
    expect([...mail.html.matchAll(/<figcaption>([^<]*)<\/figcaption>/g)].map((match) => match[1])).toEqual(['2. hét, 2026-01-11', '3. hét, 2026-01-18', 'Fotó']);
  });

  it('keeps each date of the measurement table on one line', () => {
    const { html } = renderDiaryMail(readDiary(variant({})), []);
    // Matches cells that hold nothing but a date and captures their style, so the next check looks
    // at the date column alone.
    const dateCells = [...html.matchAll(/<td style="([^"]*)">(\d{4}-\d{2}-\d{2})<\/td>/g)];
    expect(dateCells.map((cell) => cell[2])).toEqual(['2026-01-10', '2026-01-17']);
    for (const [, style] of dateCells) expect(style).toContain('white-space:nowrap');
  });
});
