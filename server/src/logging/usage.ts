/*
 * Writes a single usage_logs row and answers with its id, keeping what the server knows (user_id
 * from the caller, created_at from its own clock) apart from what the client claims (client_user,
 * client_time).
 */
import type { UsageLogAnswer, UsageLogRequest } from '@corvida/contract';
import type { z } from 'zod';
import type { Database } from '../db/engine.ts';
import { storedLogMessage } from './scrub.ts';

/** Stores one usage record for the signed-in user; secrets in its message are blanked
 * and a long message is shortened first. */
export async function saveUsageLog(
  database: Database,
  userId: number,
  body: z.output<typeof UsageLogRequest>,
): Promise<UsageLogAnswer> {
  const row = await database.db
    .insertInto('usage_logs')
    .values({
      user_id: userId,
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
  // An insert that returns no row has already thrown above, so there is an id here; Number() gives
  // the answer a plain number whatever form the driver returns.
  return { idlog: Number(row.id) };
}
