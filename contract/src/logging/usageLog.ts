import { z } from 'zod';
import { endpoint } from '../endpoint.ts';

const Text = (max: number) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((v) => v ?? '');
const Coordinate = z
  .number()
  .finite()
  .nullish()
  .transform((v) => v ?? 0);

/**
 * The longest log message accepted, in characters: the app logs a post's whole text ("Feed_Details_Viewed"), up to
 * 500,000 characters, which JSON escapes twice (once in the message, once in the record). The server stores a
 * shortened copy of a long message.
 */
export const LOG_MESSAGE_MAX = 4 * 1024 * 1024;

/** The usage-log record the app posts for each usage event. */
export const UsageLogRequest = z.object({
  source: Text(100),
  sourceid: z
    .number()
    .int()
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
  logmsg: Text(LOG_MESSAGE_MAX),
  eventtype: z.string().trim().min(1).max(200),
  recordUUID: Text(100),
  ecid: Text(100),
  timestamp: Text(50),
  /** The e-mail address the device signed in with. */
  iduser: z
    .string()
    .max(320)
    .nullish()
    .transform((v) => v ?? null),
});
export type UsageLogRequest = z.input<typeof UsageLogRequest>;

export const UsageLogAnswer = z.object({ idlog: z.number().int() });
export type UsageLogAnswer = z.output<typeof UsageLogAnswer>;

/** POST logging/saveStdLog: stores one usage record for the signed-in caller. */
export const usageLogEndpoint = endpoint({
  method: 'POST',
  path: '/logging/saveStdLog',
  auth: true,
  summary: 'Store a usage record',
  body: UsageLogRequest,
  answer: UsageLogAnswer,
});
