import type { Question } from '../storage/types.ts';
import type { DevicePlatform } from '../storage/types.ts';

// A push message as the sender writes it, and the record each platform's device receives: Android's
// cloud messaging hands the app an event whose `payload` holds the data (the sound sits on the event),
// Apple's service hands it the fields at the top level, with the text as `alert` and no sound of the app's.

export interface PushMessage {
  title?: string;
  message?: string;
  /** Routing code: "1" a question's answer, "2" to "4" other screens, anything else the home screen. */
  show?: string;
  /** With `show` "1": the question's id. */
  id?: string;
  /** A web address offered to the user. */
  hiddenmsg?: string;
  /** Android: a sound file of the app package, played when the message arrives in the foreground. */
  soundname?: string;
}

/** The fields that carry a value; an empty field is no field, as the app treats both alike. */
function filled(fields: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined && entry[1] !== ''));
}

/** The device's record. `waiting` counts the device's undelivered messages, this one included. */
export function shapePayload(platform: DevicePlatform, message: PushMessage, waiting: number): Record<string, unknown> {
  const { title, show, id, hiddenmsg } = message;
  if (platform === 'ios') return filled({ alert: message.message, title, show, id, hiddenmsg });
  return {
    event: 'message',
    payload: filled({ title, message: message.message, show, id, hiddenmsg, msgcnt: String(waiting) }),
    ...filled({ soundname: message.soundname }),
  };
}

/** The package's notification sound (app/sounds/). */
export const NOTIFICATION_SOUND = 'notification.wav';

/** Tells the asker that the expert has answered; the app opens the question from it. */
export function answeredMessage(question: Question): PushMessage {
  return {
    title: 'Megérkezett a válasz',
    message: 'A szakértő válaszolt a kérdésedre!',
    show: '1',
    id: String(question.id),
    soundname: NOTIFICATION_SOUND,
  };
}
