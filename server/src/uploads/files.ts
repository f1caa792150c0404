import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { isStoredName } from './stored-names.ts';

/** A stored file as it is served: its name on disk, its type, and the name to download it as. */
export interface StoredFile {
  name: string;
  mime: string;
  /** Shown inline (pictures, video, audio, PDF); everything else downloads. */
  inline: boolean;
  downloadName: string;
  /** Bytes of the upload itself; null for a thumbnail (its size is not recorded). */
  size: number | null;
}

/** Types a file may be shown inline as. SVG could carry script, so it downloads. */
const inlineTypes = /^(image\/(png|jpeg|gif|webp|heic)|video\/|audio\/|application\/pdf$)/;

/** The upload (or its thumbnail) stored under this name; null for a name that is not one of ours. */
export async function storedFile(db: Kysely<DB>, name: string): Promise<StoredFile | null> {
  if (!isStoredName(name)) return null;
  const row = await db
    .selectFrom('uploads')
    .select(['stored_name', 'mime', 'original_name', 'size'])
    .where((eb) => eb.or([eb('stored_name', '=', name), eb('thumbnail_name', '=', name)]))
    .executeTakeFirst();
  if (!row) return null;
  const mime = name === row.stored_name ? row.mime : 'image/jpeg';
  return {
    name,
    mime,
    inline: inlineTypes.test(mime),
    downloadName: row.original_name.replace(/[^\w.\- ]+/g, '_') || name,
    size: name === row.stored_name ? Number(row.size) : null,
  };
}
