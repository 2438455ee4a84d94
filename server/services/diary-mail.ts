import { html } from '../html.ts';
import type { SafeHtml } from '../html.ts';
import type { DiaryPhoto, Measurement } from '../schemas/diary.ts';
import type { Diary } from './diary-document.ts';
import type { MailAttachment, OutgoingMail } from './mailer.ts';
import { attachmentName, cleanFileName } from './photo-store.ts';

// The diary as a readable Hungarian mail: an HTML part with the photos shown inline, and a plain
// text part with the same content. Everything the user typed is escaped.

export interface MailPhoto {
  /** The upload's cleaned file name (see cleanFileName). */
  fileName: string;
  path: string;
  contentType: string;
}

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

const SUBJECT = 'Terhesnaplód – Kolibra';

function greeting(diary: Diary): string {
  const name = diary.nev?.trim();
  return name ? `Kedves ${name}!` : 'Kedves Kismama!';
}

function period(diary: Diary): string | null {
  if (!diary.kezdohet || !diary.zarohet) return null;
  return `Időszak: ${diary.kezdohet}. héttől ${diary.zarohet}. hétig`;
}

function photoCaption(photo: DiaryPhoto | undefined): string {
  if (!photo) return 'Fotó';
  const week = photo.het === null || photo.het === undefined || photo.het === '' ? null : `${photo.het}. hét`;
  return [week, photo.datum].filter(Boolean).join(', ') || 'Fotó';
}

/** The document names each photo as the phone uploaded it, so the cleaned names pair them up. */
function describedPhoto(diary: Diary, fileName: string): DiaryPhoto | undefined {
  return diary.photos.find((photo) => cleanFileName(photo.name ?? '', '') === fileName);
}

const value = (text: string | null | undefined) => (text === null || text === undefined || text === '' ? '–' : text);

function noteLines(text: string | null | undefined): SafeHtml[] {
  return (text ?? '').split(/\r?\n/).map((line, index) => (index === 0 ? html`${line}` : html`<br>${line}`));
}

function renderHtml(diary: Diary, photos: { caption: string; cid: string }[]): string {
  const intro = [period(diary), diary.aktualisHet ? `Aktuális hét: ${diary.aktualisHet}.` : null].filter(Boolean);
  const section = (title: string, body: SafeHtml | SafeHtml[]) => html`<h2 style="color:#b0457a;font-size:18px">${title}</h2>${body}`;
  const measurements =
    diary.measurements.length === 0
      ? html`<p>Ebben az időszakban nincs rögzített mérés.</p>`
      : html`<table cellpadding="4" style="border-collapse:collapse;font-size:14px">
<tr>${MEASUREMENT_LABELS.map(([, label]) => html`<th style="border:1px solid #ddd;background:#f8eef3">${label}</th>`)}</tr>
${diary.measurements.map(
  (row) => html`<tr>${MEASUREMENT_LABELS.map(([column]) => html`<td style="border:1px solid #ddd">${value(row[column])}</td>`)}</tr>`,
)}
</table>`;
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

function renderText(diary: Diary, captions: string[]): string {
  const lines = [greeting(diary), '', 'Az alábbiakban küldjük a Kolibra alkalmazásban vezetett terhesnaplódat.', ''];
  const intro = period(diary);
  if (intro) lines.push(intro);
  if (diary.aktualisHet) lines.push(`Aktuális hét: ${diary.aktualisHet}.`);
  lines.push('', 'MÉRÉSEK');
  if (diary.measurements.length === 0) lines.push('Ebben az időszakban nincs rögzített mérés.');
  for (const row of diary.measurements) {
    lines.push(MEASUREMENT_LABELS.map(([column, label]) => `${label}: ${value(row[column])}`).join('; '));
  }
  lines.push('', 'HETI JEGYZETEK');
  if (diary.notes.length === 0) lines.push('Nincs heti jegyzet.');
  for (const week of diary.notes) {
    lines.push(`${week.het}. hét`);
    for (const note of week.jegyzet) lines.push(`- ${note.cim ?? ''}`, `  ${(note.jegyzet ?? '').replace(/\r?\n/g, '\n  ')}`);
  }
  lines.push('', 'TÜNETEK');
  if (diary.symptoms.length === 0) lines.push('Nincs rögzített tünet.');
  for (const symptom of diary.symptoms) lines.push(`${value(symptom.datum)}: ${value(symptom.tunet_neve)}`);
  lines.push('', 'FOTÓK');
  lines.push(captions.length === 0 ? 'Nincs csatolt fotó.' : `${captions.length} fotó csatolva: ${captions.join('; ')}`);
  lines.push('', '--', 'Ezt a levelet a Kolibra alkalmazás küldte, mert a terhesnaplót erre a címre kérted.');
  return `${lines.join('\n')}\n`;
}

export function renderDiaryMail(diary: Diary, photos: readonly MailPhoto[]): OutgoingMail {
  const shown = photos.map((photo, index) => ({
    caption: photoCaption(describedPhoto(diary, photo.fileName)),
    cid: `foto-${index + 1}@kolibra`,
  }));
  const attachments: MailAttachment[] = photos.map((photo, index) => ({
    filename: attachmentName(photo.fileName, photo.contentType),
    path: photo.path,
    contentType: photo.contentType,
    cid: shown[index]!.cid,
  }));
  return {
    to: diary.email,
    subject: SUBJECT,
    html: renderHtml(diary, shown),
    text: renderText(diary, shown.map((photo) => photo.caption)),
    attachments,
  };
}
