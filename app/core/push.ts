// Push messages: the registration at every start, the device token handed to the content server and kept
// under `push_id`, and each incoming message turned into a dialog. A message with `show` asks "Megnézem" /
// "Mégsem" and opens the screen its code names; one with `hiddenmsg` offers that web address; any other
// only informs. The push facility calls `onNotificationGCM` (Android) and `onNotificationAPN` (iOS) by name.
import type { PushNotifications } from '../../platform/api.ts';
import { settings } from '../settings.ts';
import { ViewController } from '../viewcontrollers/index.ts';
import { pushScreen } from '../viewcontrollers/open-screen.ts';
import { dialogText } from './dialogs.ts';
import { logDisplay } from './log.ts';
import { hideMap } from './map-markers.ts';
import { fetchMissingAnswers, refreshAnswer } from './questions.ts';
import { rest_post } from './rest.ts';
import { messageCallbackFor } from './share.ts';
import { isAndroid, shell } from './shell.ts';

/** A record as the push facility hands it over: members of any type, checked where they are used. */
export type PushRecord = Readonly<Record<string, unknown>>;

/** The platform's push facility, once `notificationInit` has run. */
export let pushNotification: PushNotifications | null = null;

/** Screen class by routing code; any other value opens the week-by-week home. */
const routes: Readonly<Record<string, string>> = {
  '1': 'Kerdesek',
  '2': 'Mitvigyekakorhazbaelemek',
  '3': 'Bevasarlolistaelemek',
  '4': 'SearchPharmacy',
};
const homeScreen = 'Hetrolhetre';

/** Where the app package's web folder lies on the phone. */
const packageFolder = '/android_asset/www/';
/** A plain file name: no folder, no way out of the package's folder. */
const plainFileName = /^[\w-]+(\.[\w-]+)*$/;

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** `show` present and not empty; its value may be of any type (a number 1 routes as "any other value"). */
function hasShow(record: PushRecord): boolean {
  return record.show !== undefined && record.show !== null && record.show !== '';
}

function hiddenAddress(record: PushRecord): string | undefined {
  const address = textOf(record.hiddenmsg);
  return address === '' ? undefined : address;
}

function postToken(token: string, platform: 'ios' | 'android'): void {
  rest_post('devicetokens', [{ token, platform }]);
}

/** The screen the code selects, looked up now; a screen not in the app yet gives the week-by-week home. */
function routedScreen(show: unknown): string {
  const name = typeof show === 'string' && Object.hasOwn(routes, show) ? routes[show] : homeScreen;
  const screens: Readonly<Record<string, unknown>> = ViewController;
  return typeof screens[name] === 'function' ? name : homeScreen;
}

/** The question a `show` "1" message is about (its answer has come, or has been edited); null for any other. */
function answeredQuestion(record: PushRecord): string | number | null {
  if (record.show !== '1') return null;
  return typeof record.id === 'string' || typeof record.id === 'number' ? record.id : null;
}

/**
 * Pushes the screen that `show` selects onto the current stack, without transition; `first` runs just
 * before. Before start-up has made the first stack there is nowhere to open it, and nothing happens.
 */
function openRoutedScreen(record: PushRecord, first?: () => void): void {
  const stack = shell.viewstack;
  if (stack === null) return;
  first?.();
  const name = routedScreen(record.show);
  const kerdesId = answeredQuestion(record);
  // A message that names no question opens the list of them rather than a detail of nothing. The detail
  // asks for its answer again: the message may be about an answer the expert has edited.
  pushScreen(stack, name, name === 'Kerdesek' ? { kerdes_id: kerdesId, refreshAnswer: kerdesId !== null } : undefined);
}

function confirmRoute(record: PushRecord, text: string | undefined, first?: () => void): void {
  shell.platform.dialogs.confirm(
    text ?? '',
    (buttonIndex) => {
      if (buttonIndex === 1) openRoutedScreen(record, first);
    },
    textOf(record.title) ?? '',
    [dialogText('megnezem'), dialogText('megsem')],
  );
}

/** Without `show`: the text alone, or the offer to open the message's web address. */
function informOrOffer(record: PushRecord, title: string | undefined): void {
  const address = hiddenAddress(record);
  if (address === undefined) {
    shell.platform.dialogs.alert('', null, title ?? '', dialogText('rendben'));
    return;
  }
  shell.messageContent = address;
  // Bound to its own address: two such dialogs open together each open theirs.
  shell.platform.dialogs.confirm('', messageCallbackFor(address), title ?? '', [dialogText('rendben'), dialogText('megsem')]);
}

function payloadOf(e: PushRecord): PushRecord {
  return typeof e.payload === 'object' && e.payload !== null ? (e.payload as PushRecord) : {};
}

function playSound(soundname: unknown): void {
  if (typeof soundname !== 'string' || !plainFileName.test(soundname)) {
    if (soundname !== undefined) logDisplay('push: sound refused: ' + String(soundname));
    return;
  }
  shell.platform.media.play(packageFolder + soundname);
}

function iosRegistered(token: string): void {
  postToken(token, 'ios');
  shell.storage.setItem('push_id', token);
}

export function notificationInit(): void {
  try {
    pushNotification = shell.platform.push;
    if (isAndroid()) {
      // The token arrives as a "registered" event; the call's own answers say nothing more.
      pushNotification.register(
        () => undefined,
        () => undefined,
        { senderID: settings.pushSenderId, ecb: 'onNotificationGCM' },
      );
    } else {
      pushNotification.register(iosRegistered, (error) => logDisplay('push: registration failed: ' + error), {
        badge: 'true',
        sound: 'true',
        alert: 'true',
        ecb: 'onNotificationAPN',
      });
    }
  } catch (error) {
    logDisplay('push: ' + (error instanceof Error ? error.message : String(error)));
  }
}

/** Android: the push facility's events. */
export function onNotificationGCM(e: PushRecord): void {
  switch (e.event) {
    case 'registered': {
      const regid = textOf(e.regid);
      if (regid !== undefined && regid !== '') {
        shell.storage.setItem('push_id', regid);
        postToken(regid, 'android');
      }
      break;
    }
    case 'message': {
      const payload = payloadOf(e);
      logDisplay('push: message, foreground ' + String(e.foreground) + ', coldstart ' + String(e.coldstart) + ', msgcnt ' + String(payload.msgcnt));
      if (e.foreground === true) playSound(e.soundname);
      if (hasShow(payload)) onNotificationGCMalert(e);
      else informOrOffer(payload, textOf(payload.message));
      break;
    }
    case 'error':
      logDisplay('push: error: ' + String(e.msg));
      break;
    default:
      logDisplay('push: unknown event ' + String(e.event));
  }
}

/**
 * Android: a message with `show`. The answers still missing, and that of the question the message names,
 * are refreshed side by side with the question to the user.
 */
export function onNotificationGCMalert(e: PushRecord): void {
  const payload = payloadOf(e);
  fetchMissingAnswers(undefined, answeredQuestion(payload) ?? undefined);
  confirmRoute(payload, textOf(payload.message));
}

/**
 * iOS: one message's fields. The questions screen fetches missing answers itself when it is entered; the
 * answer of the question the message names is refreshed at once, as it may have been edited.
 */
export function onNotificationAPN(text: PushRecord): void {
  const question = answeredQuestion(text);
  if (question !== null) refreshAnswer(question);
  if (hasShow(text)) confirmRoute(text, textOf(text.alert), hideMap);
  else informOrOffer(text, textOf(text.alert));
}
