import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { caller } from '../../auth/require-auth.ts';
import { ok } from '../../http/envelope.ts';
import { storedLogMessage } from './scrub.ts';

const text = (max: number) => z.string().max(max).nullish().transform((v) => v ?? '');
/**
 * The largest record: the app logs a post's whole text ("Feed_Details_Viewed"), up to 500,000 characters, which
 * JSON escapes twice (once in the message, once in the record), so a character may take up to 7 bytes.
 */
export const USAGE_LOG_BODY_LIMIT = 4 * 1024 * 1024;
const coordinate = z.number().finite().nullish().transform((v) => v ?? 0);

/** The usage-log record the app posts for each usage event. */
export const usageLogBody = z.object({
  source: text(100),
  sourceid: z.number().int().nullish().transform((v) => v ?? 0),
  deviceid: text(200),
  devicetype: text(100),
  platform: text(50),
  devicename: text(200),
  deviceos: text(100),
  lat: coordinate,
  lng: coordinate,
  useridtype: text(50),
  logmsg: text(USAGE_LOG_BODY_LIMIT),
  eventtype: z.string().trim().min(1).max(200),
  recordUUID: text(100),
  ecid: text(100),
  timestamp: text(50),
  iduser: z.string().max(320).nullish().transform((v) => v ?? null),
});

/** POST logging/saveStdLog: stores one usage record for the signed-in caller. */
export const usageLogRoutes: FastifyPluginAsync = async (app) => {
  app.post('/logging/saveStdLog', { bodyLimit: USAGE_LOG_BODY_LIMIT, schema: { body: usageLogBody } }, async (request) => {
    const body = request.body as z.infer<typeof usageLogBody>;
    const row = await app.db
      .insertInto('usage_logs')
      .values({
        user_id: caller(request).user.id,
        source: body.source,
        source_id: body.sourceid,
        device_id: body.deviceid,
        device_type: body.devicetype,
        platform: body.platform,
        device_name: body.devicename,
        device_os: body.deviceos,
        lat: body.lat,
        lng: body.lng,
        user_id_type: body.useridtype,
        log_msg: storedLogMessage(body.logmsg),
        event_type: body.eventtype,
        record_uuid: body.recordUUID,
        ecid: body.ecid,
        client_time: body.timestamp,
        client_user: body.iduser,
        created_at: Date.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return ok({ idlog: Number(row.id) }, 'Saved');
  });
};
