import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { filledText, INT32_MAX, INT32_MIN, text } from '../fields.ts';

const Text = (max?: number) =>
  text(max)
    .nullish()
    .transform((v) => v ?? '');
const Coordinate = z
  .number()
  .finite()
  .nullish()
  .transform((v) => v ?? 0);

/**
 * The largest usage-log body, in bytes. It bounds the log message, which has no bound of its own: the app logs a
 * post's whole text ("Feed_Details_Viewed"), up to 500,000 characters, which JSON escapes twice (once in the
 * message, once in the record), at up to 7 bytes a character. The server stores a shortened copy of a long message.
 */
export const USAGE_LOG_BODY_LIMIT = 4 * 1024 * 1024;

/** The usage-log record the app posts for each usage event. */
export const UsageLogRequest = z.object({
  source: Text(100),
  sourceid: z
    .number()
    .int()
    .min(INT32_MIN)
    .max(INT32_MAX)
    .nullish()
    .transform((v) => v ?? 0),
  deviceid: Text(200),
  devicetype: Text(100),
  platform: Text(50),
  devicename: Text(200),
  deviceos: Text(100),
  lat: Coordinate,
  lng: Coordinate,
  useridtype: Text(50),
  /** The event's parameters, as JSON text; fields named like secrets are blanked before it is stored. */
  logmsg: Text().meta({ description: 'Any length that fits the body limit; a long message is stored shortened.' }),
  eventtype: filledText(200),
  recordUUID: Text(100),
  ecid: Text(100),
  timestamp: Text(50),
  /** The e-mail address the device signed in with. */
  iduser: text(320)
    .nullish()
    .transform((v) => v ?? null),
});
export type UsageLogRequest = z.input<typeof UsageLogRequest>;

export const UsageLogAnswer = z.object({ idlog: z.number().int() });
export type UsageLogAnswer = z.output<typeof UsageLogAnswer>;

/** POST logging/saveStdLog: stores one usage record for the signed-in caller. */
export const usageLogEndpoint = endpoint({
  ...routes.usageLog,
  auth: true,
  summary: 'Store a usage record',
  body: UsageLogRequest,
  answer: UsageLogAnswer,
});
