/*
 * Fills the tile tables with demo rows. Groups are inserted first because the tiles carry the ids
 * those inserts return. One list in memory then describes the tiles, and a loop goes through it in
 * order, turning each tile's colours into stored PNG pictures and inserting the row with their
 * paths. Tiles with the same colours share one stored picture through a map that lives for a
 * single run.
 */
import type { Kysely } from 'kysely';
import type { DB, TilesTable } from '../db/schema.ts';
import type { Insertable } from 'kysely';
import { insertReturningId } from '../db/insert.ts';
import { filePath, saveUpload } from '../uploads/storage.ts';
import type { ObjectStore } from '../uploads/object-store.ts';
import { tileBackground, tileIcon, type Rgb } from './picture.ts';
import { DEMO_PAGE_PATH } from '../static/demo-pages.ts';

/**
 * The two picture columns are left out because the loop at the end fills them. The two colour
 * fields exist only to draw those pictures and are taken off again before the insert.
 */
type TileSeed = Omit<Insertable<TilesTable>, 'image' | 'background'> & { colour: Rgb; backgroundColours?: [Rgb, Rgb] };

/**
 * Channels are written straight into a byte buffer, which keeps only the low 8 bits, so each must
 * stay within 0 to 255.
 */
const plum: Rgb = [0x97, 0x2e, 0x67];
const teal: Rgb = [0x1f, 0x6f, 0x8b];
const green: Rgb = [0x2e, 0x7d, 0x32];
const orange: Rgb = [0xe0, 0x6c, 0x00];
const grey: Rgb = [0x75, 0x75, 0x75];
const blue: Rgb = [0x15, 0x65, 0xc0];

/**
 * Plain concatenation: no slash is added between the prefix and the file name.
 */
const page = (name: string) => DEMO_PAGE_PATH + name;

/** Tiles of every kind the Services screen and the account menu know. */
export async function seedTiles(db: Kysely<DB>, store: ObjectStore): Promise<void> {
  const group = async (title: string, seq: string) => insertReturningId(db, 'tile_groups', { title, seq });
  // One group per kind of tile: pages, documents and other apps; the clinical group mixes pages and a document.
  const clinical = await group('Clinical Tools', '1');
  const pay = await group('Pay & Benefits', '2');
  const documents = await group('Documents', '3');
  const apps = await group('Other Apps', '4');
  // This repeats the seq of Clinical Tools, but the two groups hold tiles of different menu types.
  const resources = await group('Resources', '1');
  const support = await group('Support', '102');

  const service = 'Service_Menu';
  const hamburger = 'Hamburger_Menu';
  // Spread into a tile whose url is null. Despite its name, app_name_ios holds a URL scheme, and
  // Android gets only a store address.
  const teams = {
    app_name_ios: 'msteams://',
    ext_app_ios: 'https://apps.apple.com/app/microsoft-teams/id1113153706',
    ext_app_android: 'https://play.google.com/store/apps/details?id=com.microsoft.teams',
  };
  const outlook = {
    app_name_ios: 'ms-outlook://',
    ext_app_ios: 'https://apps.apple.com/app/microsoft-outlook/id951937596',
    ext_app_android: 'https://play.google.com/store/apps/details?id=com.microsoft.office.outlook',
  };
  // tile_order starts again at 1 for each menu_type. Besides inserted group ids, tile_group_id
  // also takes -1, 0 and null, so tiles outside the groups above are seeded too. A tile that omits
  // enabled or in_app leaves that column to the database.
  const tiles: TileSeed[] = [
    {
      header: 'Drug Reference',
      url: page('drug-reference.html'),
      tile_order: 1,
      menu_type: service,
      tile_group_id: clinical,
      colour: teal,
    },
    {
      header: 'Bed Board',
      url: page('bed-board.html'),
      tile_order: 2,
      menu_type: service,
      tile_group_id: clinical,
      colour: blue,
    },
    {
      header: 'CODE BLUE PROTOCOL',
      url: page('code-blue.pdf'),
      tile_order: 3,
      menu_type: service,
      tile_group_id: clinical,
      colour: plum,
    },
    {
      header: 'Payslips',
      url: page('payslips.html'),
      tile_order: 4,
      menu_type: service,
      tile_group_id: pay,
      colour: green,
    },
    {
      header: 'Pay Benefits',
      url: page('benefits.html'),
      tile_order: 5,
      menu_type: service,
      tile_group_id: pay,
      colour: green,
    },
    {
      header: 'Time Off',
      url: page('time-off.html'),
      tile_order: 6,
      menu_type: service,
      tile_group_id: pay,
      colour: grey,
      enabled: 0,
      disabled_text: 'Time-off requests are being moved to a new system and will be back on Monday.',
    },
    {
      header: 'Shift Swap',
      url: page('shift-swap.html'),
      tile_order: 7,
      menu_type: service,
      tile_group_id: pay,
      colour: grey,
      enabled: 0,
      disabled_text: 'Shift swaps are closed while the winter rota is drawn up. They reopen on the 1st.',
    },
    {
      header: 'Benefits Guide',
      url: page('benefits-guide.pdf'),
      tile_order: 8,
      menu_type: service,
      tile_group_id: documents,
      colour: orange,
    },
    {
      header: 'Infection Control Policy',
      url: page('infection-control.pdf'),
      tile_order: 9,
      menu_type: service,
      tile_group_id: documents,
      colour: teal,
    },
    {
      header: 'Microsoft Teams',
      url: null,
      tile_order: 10,
      menu_type: service,
      tile_group_id: apps,
      colour: blue,
      in_app: 0,
      ...teams,
    },
    {
      header: 'Microsoft Outlook',
      url: null,
      tile_order: 11,
      menu_type: service,
      tile_group_id: apps,
      colour: blue,
      in_app: 0,
      ...outlook,
    },
    {
      header: 'Channels',
      url: page('channels.html'),
      tile_order: 12,
      menu_type: service,
      tile_group_id: -1,
      colour: plum,
    },
    {
      header: 'Cafeteria Menu',
      url: page('cafeteria.html'),
      tile_order: 13,
      menu_type: service,
      tile_group_id: 0,
      colour: orange,
    },
    {
      header: 'Parking & Travel',
      url: page('parking.html'),
      tile_order: 14,
      menu_type: service,
      tile_group_id: null,
      colour: grey,
    },

    {
      header: 'Employee Handbook',
      url: page('handbook.pdf'),
      tile_order: 1,
      menu_type: hamburger,
      tile_group_id: resources,
      colour: plum,
      backgroundColours: [plum, teal],
    },
    {
      header: 'Channels',
      url: page('channels.html'),
      tile_order: 2,
      menu_type: hamburger,
      tile_group_id: resources,
      colour: plum,
    },
    {
      header: 'Help Desk',
      url: page('help-desk.html'),
      tile_order: 3,
      menu_type: hamburger,
      tile_group_id: support,
      colour: blue,
      backgroundColours: [blue, teal],
    },
    {
      header: 'About Corvida',
      url: page('about.html'),
      tile_order: 4,
      menu_type: hamburger,
      tile_group_id: -1,
      colour: grey,
    },
  ];

  // Holds icons and backgrounds alike, kept apart by the key's prefix. The 18 tiles need only 6
  // icons and 2 backgrounds.
  const icons = new Map<string, string>();
  // The bytes come as a function so that drawing and compressing happen only on a miss. Calls must
  // not overlap: two at once for one key would both miss and store the picture twice.
  const picture = async (key: string, bytes: () => Buffer): Promise<string> => {
    const known = icons.get(key);
    if (known) return known;
    const upload = await saveUpload(db, store, {
      kind: 'image',
      mime: 'image/png',
      bytes: bytes(),
      originalName: `${key}.png`,
      ownerId: null,
    });
    const path = filePath(upload.stored_name);
    // Recorded only after the upload succeeded, so a failed save leaves no path behind.
    icons.set(key, path);
    return path;
  };

  // Destructuring strips the colour fields, leaving only table columns in tile.
  for (const { colour, backgroundColours, ...tile } of tiles) {
    // The key spells out the channels in decimal: teal gives icon-31-111-139.
    const image = await picture(`icon-${colour.join('-')}`, () => tileIcon(colour));
    // Both colours go into the key in gradient order, so plum to teal gives
    // bg-151-46-103-31-111-139, and the reverse would be a separate picture.
    const background = backgroundColours
      ? await picture(`bg-${backgroundColours.flat().join('-')}`, () =>
          tileBackground(backgroundColours[0], backgroundColours[1]),
        )
      : null;
    await db
      .insertInto('tiles')
      .values({ ...tile, image, background })
      .execute();
  }
}
