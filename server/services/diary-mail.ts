/*
 * Turns a diary that has already been read, together with its uploaded photos, into one message
 * ready for the mailer. The photos are first paired with their entries, and that single ordered
 * list then supplies the captions, the content ids, the attachments and part of the date span, so
 * these cannot drift apart. The introductory lines are computed once and handed to both the HTML
 * and the text renderer. Nothing is sent or read from disk here: attachments carry only a path.
 */
import { html } from '../html.ts';
import type { SafeHtml } from '../html.ts';
import type { DiaryPhoto, Measurement } from '../schemas/diary.ts';
import type { Diary } from './diary-document.ts';
import { placePhotos } from './diary-photos.ts';
import type { MailAttachment, OutgoingMail } from './mailer.ts';
import { attachmentName } from './photo-store.ts';

// The diary as a readable Hungarian mail: an HTML part with the photos shown inline, and a plain
// text part with the same content. Everything the user typed is escaped.

export interface MailPhoto {
  /** The upload's cleaned file name (see cleanFileName). */
  fileName: string;
  /**
   * Passed on unchanged to the attachment; it never appears in the text of the mail.
   */
  path: string;
  /**
   * Goes to the attachment and also helps to choose its file name.
   */
  contentType: string;
}

/**
 * Drives the table header, the table cells and the text lines alike. A pair added here appears in
 * both parts of the mail, and the order of the pairs is the order of the columns.
 */
const MEASUREMENT_LABELS: [keyof Measurement, string][] = [
  ['datum', 'Dátum'],
  ['suly', 'Súly (kg)'],
  ['derek', 'Derék (cm)'],
  ['csipo', 'Csípő (cm)'],
  ['boka', 'Boka (cm)'],
  ['vercukor', 'Vércukor (mmol/l)'],
  ['vernyomasszisz', 'Vérnyomás, szisztolés (Hgmm)'],
  ['vernyomasdiasz', 'Vérnyomás, diasztolés (Hgmm)'],
  ['pulzus', 'Pulzus (/perc)'],
];

/**
 * Used both as the mail's subject and as the title of the HTML page.
 */
const SUBJECT = 'Terhesnaplód – Kolibra';

/**
 * The name is trimmed first, so one made of spaces gets the general greeting, just like a missing
 * one.
 */
function greeting(diary: Diary): string {
  const name = diary.nev?.trim();
  return name ? `Kedves ${name}!` : 'Kedves Kismama!';
}

/**
 * Dates in this form sort correctly as plain strings, which entryDates relies on. Other text is
 * left out of the span.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The first and the last date of the entries the mail shows; null when none is dated. */
function entryDates(diary: Diary, photos: readonly (DiaryPhoto | undefined)[]): [string, string] | null {
  // Weekly notes carry no date, so they do not count. A photo without an entry is undefined here,
  // hence the optional access below.
  const dates = [...diary.measurements, ...diary.symptoms, ...photos]
    .map((entry) => entry?.datum)
    .filter((datum): datum is string => typeof datum === 'string' && DATE_TEXT.test(datum))
    .sort();
  // With one dated entry both places hold the same date, which period then prints once.
  return dates.length === 0 ? null : [dates[0]!, dates.at(-1)!];
}

/** The weeks the diary covers and the dates its entries really span, as in "3. héttől 5. hétig (2026-01-16 – 2026-02-12)". */
function period(diary: Diary, photos: readonly (DiaryPhoto | undefined)[]): string | null {
  // Both weeks are needed: 3 and 5 give "3. héttől 5. hétig", 5 and 5 give "5. hét", and a missing
  // or empty one gives no week text.
  const weeks =
    !diary.kezdohet || !diary.zarohet ? null : diary.kezdohet === diary.zarohet ? `${diary.kezdohet}. hét` : `${diary.kezdohet}. héttől ${diary.zarohet}. hétig`;
  const dates = entryDates(diary, photos);
  const span = dates === null ? null : dates[0] === dates[1] ? dates[0] : `${dates[0]} – ${dates[1]}`;
  // With neither weeks nor dates there is nothing to state, and introLines drops the line.
  if (weeks === null && span === null) return null;
  if (weeks === null) return `Időszak: ${span}`;
  return span === null ? `Időszak: ${weeks}` : `Időszak: ${weeks} (${span})`;
}

/** The lines under the greeting: the period and the current week. */
function introLines(diary: Diary, photos: readonly (DiaryPhoto | undefined)[]): string[] {
  return [period(diary, photos), diary.aktualisHet ? `Aktuális hét: ${diary.aktualisHet}.` : null].filter((line): line is string => line !== null);
}

function photoCaption(photo: DiaryPhoto | undefined): string {
  if (!photo) return 'Fotó';
  // An empty week counts as missing; otherwise the caption would begin with a bare ". hét".
  const week = photo.het === null || photo.het === undefined || photo.het === '' ? null : `${photo.het}. hét`;
  // Joins whichever parts exist, as in "2. hét, 2026-01-11". When both are missing the join is
  // empty and the plain caption takes over.
  return [week, photo.datum].filter(Boolean).join(', ') || 'Fotó';
}

/**
 * Shows a dash for a missing or empty value, so a gap in a row is visible. The text "0" is kept,
 * which a plain truthiness test would also do, but a number 0 would not survive one.
 */
const value = (text: string | null | undefined) => (text === null || text === undefined || text === '' ? '–' : text);

/**
 * HTML folds line breaks into spaces, so they become br elements. Each line passes through the
 * template on its own, which escapes the typed text but keeps the br as markup.
 */
function noteLines(text: string | null | undefined): SafeHtml[] {
  return (text ?? '').split(/\r?\n/).map((line, index) => (index === 0 ? html`${line}` : html`<br>${line}`));
}

function renderHtml(diary: Diary, intro: readonly string[], photos: { caption: string; cid: string }[]): string {
  // The title and body go through the same template, so a body must already be SafeHtml; a plain
  // string would be escaped.
  const section = (title: string, body: SafeHtml | SafeHtml[]) => html`<h2 style="color:#b0457a;font-size:18px">${title}</h2>${body}`;
  // The date column alone gets nowrap, because a narrow table could otherwise break a date at its
  // hyphens.
  const measurements =
    diary.measurements.length === 0
      ? html`<p>Ebben az időszakban nincs rögzített mérés.</p>`
      : html`<table cellpadding="4" style="border-collapse:collapse;font-size:14px">
<tr>${MEASUREMENT_LABELS.map(([, label]) => html`<th style="border:1px solid #ddd;background:#f8eef3">${label}</th>`)}</tr>
${diary.measurements.map(
  (row) =>
    html`<tr>${MEASUREMENT_LABELS.map(([column]) => html`<td style="border:1px solid #ddd${column === 'datum' ? ';white-space:nowrap' : ''}">${value(row[column])}</td>`)}</tr>`,
)}
</table>`;
  // readDiary has already dropped the weeks outside the range or without notes and sorted the
  // rest, so they are shown as they come.
  const notes =
    diary.notes.length === 0
      ? html`<p>Nincs heti jegyzet.</p>`
      : diary.notes.map(
          (week) => html`<h3 style="font-size:16px">${week.het}. hét</h3>
${week.jegyzet.map((note) => html`<p><strong>${note.cim ?? ''}</strong><br>${noteLines(note.jegyzet)}</p>`)}`,
        );
  const symptoms =
    diary.symptoms.length === 0
      ? html`<p>Nincs rögzített tünet.</p>`
      : html`<ul>${diary.symptoms.map((symptom) => html`<li>${value(symptom.datum)}: ${value(symptom.tunet_neve)}</li>`)}</ul>`;
  // The cid in src must equal that of an attachment; renderDiaryMail takes both from the same
  // list.
  const pictures =
    photos.length === 0
      ? html`<p>Nincs csatolt fotó.</p>`
      : photos.map(
          (photo) => html`<figure style="margin:0 0 16px"><img src="cid:${photo.cid}" alt="${photo.caption}" style="max-width:100%"><figcaption>${photo.caption}</figcaption></figure>`,
        );
  return html`<!doctype html>
<html lang="hu"><head><meta charset="utf-8"><title>${SUBJECT}</title></head>
<body style="font-family:Arial,Helvetica,sans-serif;color:#333;max-width:720px">
<h1 style="color:#b0457a;font-size:22px">Terhesnapló</h1>
<p>${greeting(diary)}</p>
<p>Az alábbiakban küldjük a Kolibra alkalmazásban vezetett terhesnaplódat.</p>
${intro.map((line) => html`<p>${line}</p>`)}
${section('Mérések', measurements)}
${section('Heti jegyzetek', notes)}
${section('Tünetek', symptoms)}
${section('Fotók', pictures)}
<p style="color:#888;font-size:12px">Ezt a levelet a Kolibra alkalmazás küldte, mert a terhesnaplót erre a címre kérted.</p>
</body></html>
`.value;
}

/**
 * Nothing is escaped here, since this part is plain text and escaping would show up as stray
 * entities.
 */
function renderText(diary: Diary, intro: readonly string[], captions: string[]): string {
  const lines = [greeting(diary), '', 'Az alábbiakban küldjük a Kolibra alkalmazásban vezetett terhesnaplódat.', '', ...intro];
  lines.push('', 'MÉRÉSEK');
  if (diary.measurements.length === 0) lines.push('Ebben az időszakban nincs rögzített mérés.');
  for (const row of diary.measurements) {
    lines.push(MEASUREMENT_LABELS.map(([column, label]) => `${label}: ${value(row[column])}`).join('; '));
  }
  lines.push('', 'HETI JEGYZETEK');
  if (diary.notes.length === 0) lines.push('Nincs heti jegyzet.');
  for (const week of diary.notes) {
    lines.push(`${week.het}. hét`);
    // Later lines of a note are indented by two spaces as well, so a note of several lines stays
    // together under its title.
    for (const note of week.jegyzet) lines.push(`- ${note.cim ?? ''}`, `  ${(note.jegyzet ?? '').replace(/\r?\n/g, '\n  ')}`);
  }
  lines.push('', 'TÜNETEK');
  if (diary.symptoms.length === 0) lines.push('Nincs rögzített tünet.');
  for (const symptom of diary.symptoms) lines.push(`${value(symptom.datum)}: ${value(symptom.tunet_neve)}`);
  lines.push('', 'FOTÓK');
  // The count comes from the captions, so it includes photos that the list does not name.
  lines.push(captions.length === 0 ? 'Nincs csatolt fotó.' : `${captions.length} fotó csatolva: ${captions.join('; ')}`);
  lines.push('', '--', 'Ezt a levelet a Kolibra alkalmazás küldte, mert a terhesnaplót erre a címre kérted.');
  return `${lines.join('\n')}\n`;
}

/** `photos` in the order they arrived; the mail shows them in the order of the document's photo list. */
export function renderDiaryMail(diary: Diary, photos: readonly MailPhoto[]): OutgoingMail {
  // From here on the index in this list identifies a photo: captions, ids and attachments all
  // follow it.
  const placed = placePhotos(diary.photos, photos);
  // The id comes from the position, foto-1, foto-2 and so on, so two photos with the same file
  // name still get different ids.
  const shown = placed.map(({ entry }, index) => ({ caption: photoCaption(entry), cid: `foto-${index + 1}@kolibra` }));
  const attachments: MailAttachment[] = placed.map(({ upload }, index) => ({
    filename: attachmentName(upload.fileName, upload.contentType),
    path: upload.path,
    contentType: upload.contentType,
    cid: shown[index]!.cid,
  }));
  // Uses the entries of the photos that arrived, not the whole photo list, so a listed photo that
  // was never uploaded does not stretch the period.
  const intro = introLines(diary, placed.map(({ entry }) => entry));
  return {
    to: diary.email,
    subject: SUBJECT,
    html: renderHtml(diary, intro, shown),
    text: renderText(diary, intro, shown.map((photo) => photo.caption)),
    attachments,
  };
}
