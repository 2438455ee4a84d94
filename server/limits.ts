// The server's limits as settings: how many requests one client address may make to each public route
// group, how many diary mails may leave per client and per recipient, and how many bytes of photos
// the server keeps for their diary per client and in all. A limit is written
// "COUNT/WINDOW", e.g. "60/1m" or "250/10m"; several limits of one kind are joined by commas
// ("10/1h,30/1d"). The README's settings table lists each one with its default.

export interface Limit {
  max: number;
  /** In milliseconds. */
  timeWindow: number;
}

/** Route groups with a limit of their own; `other` covers the app's files, the ad pages and the rest. */
export const RATE_LIMIT_DEFAULTS = {
  sync: { variable: 'RATE_LIMIT_SYNC', value: '60/1m' },
  questions: { variable: 'RATE_LIMIT_QUESTIONS', value: '10/1m' },
  answers: { variable: 'RATE_LIMIT_ANSWERS', value: '120/1m' },
  deviceTokens: { variable: 'RATE_LIMIT_DEVICE_TOKENS', value: '20/1m' },
  pushRegister: { variable: 'RATE_LIMIT_PUSH_REGISTER', value: '20/1m' },
  push: { variable: 'RATE_LIMIT_PUSH', value: '120/1m' },
  banners: { variable: 'RATE_LIMIT_BANNERS', value: '60/1m' },
  uploads: { variable: 'RATE_LIMIT_UPLOADS', value: '250/10m' },
  diary: { variable: 'RATE_LIMIT_DIARY', value: '10/1m' },
  admin: { variable: 'RATE_LIMIT_ADMIN', value: '300/1m' },
  tiles: { variable: 'RATE_LIMIT_TILES', value: '600/1m' },
  other: { variable: 'RATE_LIMIT_OTHER', value: '3000/1m' },
} as const;

export type RateLimitGroup = keyof typeof RATE_LIMIT_DEFAULTS;

export type RateLimits = Record<RateLimitGroup, Limit>;

export interface DiaryMailLimits {
  perClient: Limit[];
  perRecipient: Limit[];
  /** The photos of one mail together. */
  maxAttachmentBytes: number;
}

export const DIARY_MAIL_DEFAULTS = {
  perClient: { variable: 'DIARY_MAILS_PER_CLIENT', value: '10/1h,30/1d' },
  perRecipient: { variable: 'DIARY_MAILS_PER_RECIPIENT', value: '3/1h,10/1d' },
  maxAttachmentMegabytes: { variable: 'DIARY_MAIL_MAX_MB', value: '25' },
} as const;

/** Bytes of the photos on the server's disk, waiting for their diary's mail. */
export interface UploadCaps {
  perClientBytes: number;
  totalBytes: number;
}

export const UPLOAD_CAP_DEFAULTS = {
  perClientMegabytes: { variable: 'UPLOADS_MAX_MB_PER_CLIENT', value: '100' },
  totalMegabytes: { variable: 'UPLOADS_MAX_MB', value: '2048' },
} as const;

const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };
const LIMIT = /^(\d+)\/(\d+)(s|m|h|d)$/;

export function parseLimit(variable: string, text: string): Limit {
  const match = LIMIT.exec(text.trim());
  if (!match) throw new Error(`${variable} must be COUNT/WINDOW such as "60/1m" (s, m, h or d), not "${text}"`);
  const timeWindow = Number(match[2]) * UNIT_MS[match[3]!]!;
  if (timeWindow === 0) throw new Error(`${variable} needs a window longer than 0, not "${text}"`);
  return { max: Number(match[1]), timeWindow };
}

export function parseLimits(variable: string, text: string): Limit[] {
  return text.split(',').map((part) => parseLimit(variable, part));
}

type Lookup = (variable: string) => string | undefined;

export function rateLimitsFrom(lookup: Lookup): RateLimits {
  const entries = Object.entries(RATE_LIMIT_DEFAULTS).map(([group, { variable, value }]) => [
    group,
    parseLimit(variable, lookup(variable) ?? value),
  ]);
  return Object.fromEntries(entries) as RateLimits;
}

function bytesFrom(lookup: Lookup, { variable, value }: { variable: string; value: string }): number {
  const megabytes = Number(lookup(variable) ?? value);
  if (!(megabytes > 0)) throw new Error(`${variable} must be a number of megabytes above 0`);
  return Math.floor(megabytes * 1024 * 1024);
}

export function diaryMailLimitsFrom(lookup: Lookup): DiaryMailLimits {
  const { perClient, perRecipient, maxAttachmentMegabytes } = DIARY_MAIL_DEFAULTS;
  return {
    perClient: parseLimits(perClient.variable, lookup(perClient.variable) ?? perClient.value),
    perRecipient: parseLimits(perRecipient.variable, lookup(perRecipient.variable) ?? perRecipient.value),
    maxAttachmentBytes: bytesFrom(lookup, maxAttachmentMegabytes),
  };
}

export function uploadCapsFrom(lookup: Lookup): UploadCaps {
  return {
    perClientBytes: bytesFrom(lookup, UPLOAD_CAP_DEFAULTS.perClientMegabytes),
    totalBytes: bytesFrom(lookup, UPLOAD_CAP_DEFAULTS.totalMegabytes),
  };
}
