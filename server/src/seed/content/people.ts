/*
 * Fills the users table with a demo organisation and returns a short record of each person for the
 * caller to use. A fixed list of leaders is extended with generated staff, then inserted row by
 * row, so that a person's manager already has a database id when the person is written. Pictures
 * are drawn and stored after the row exists, because an upload needs its owner's id. The two demo
 * accounts must be in the table beforehand: one supplies the password hash, and both are linked
 * into the hierarchy and given pictures at the end.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.ts';
import { insertReturningId } from '../../db/insert.ts';
import { saveUpload } from '../../uploads/storage.ts';
import type { ObjectStore } from '../../uploads/object-store.ts';
import { nameKeys } from '../../directory/nameKeys.ts';
import { avatarPng } from './pictures.ts';

/**
 * What the caller gets back for a person: the id is that of the users row, not the position in the
 * list.
 */
export interface SeededPerson {
  id: number;
  fullName: string;
  department: string;
}

/**
 * One row before insertion. References between people are list positions here and become database
 * ids only in seedPeople.
 */
interface PersonDef {
  first: string;
  last: string;
  title: string;
  department: string;
  /** Index of the manager in the list; -1 for the top; -2 for the demo writer. */
  manager: number;
  /**
   * When false, the row keeps a null photo_upload_id, so the directory also has people without a
   * picture.
   */
  photo: boolean;
}

// Top of the organisation, directors, managers, then staff; managers refer to earlier rows.
const PEOPLE: PersonDef[] = [
  {
    first: 'Helen',
    last: 'Marsh',
    title: 'Chief Executive Officer',
    department: 'Executive Office',
    manager: -1,
    photo: true,
  },
  { first: 'Samuel', last: 'Okafor', title: 'Chief Nursing Officer', department: 'Nursing', manager: 0, photo: true },
  {
    first: 'Priya',
    last: 'Raman',
    title: 'Chief Information Officer',
    department: 'Information Technology',
    manager: 0,
    photo: true,
  },
  {
    first: 'Daniel',
    last: 'Brooks',
    title: 'Director of Human Resources',
    department: 'Human Resources',
    manager: 0,
    photo: true,
  },
  {
    first: 'Grace',
    last: 'Lindqvist',
    title: 'Director of Cardiology',
    department: 'Cardiology',
    manager: 0,
    photo: true,
  },
  { first: 'Tomas', last: 'Herrera', title: 'Director of Pharmacy', department: 'Pharmacy', manager: 0, photo: false },
  { first: 'Aisha', last: 'Bello', title: 'Nurse Manager, Ward 3', department: 'Nursing', manager: 1, photo: true },
  {
    first: 'Liam',
    last: "O'Connor",
    title: 'Nurse Manager, Emergency',
    department: 'Nursing',
    manager: 1,
    photo: true,
  },
  {
    first: 'Mei',
    last: 'Chen',
    title: 'IT Service Manager',
    department: 'Information Technology',
    manager: 2,
    photo: true,
  },
  {
    first: 'Jonas',
    last: 'Weber',
    title: 'Infrastructure Lead',
    department: 'Information Technology',
    manager: 2,
    photo: true,
  },
  {
    first: 'Fatima',
    last: 'Haddad',
    title: 'HR Business Partner',
    department: 'Human Resources',
    manager: 3,
    photo: true,
  },
  {
    first: 'Marcus',
    last: 'Reid',
    title: 'Cardiology Unit Manager',
    department: 'Cardiology',
    manager: 4,
    photo: true,
  },
  {
    first: 'Elena',
    last: 'Petrova',
    title: 'Clinical Pharmacist Lead',
    department: 'Pharmacy',
    manager: 5,
    photo: true,
  },
  { first: 'Noah', last: 'Fischer', title: 'Facilities Manager', department: 'Facilities', manager: 0, photo: false },
];

/**
 * Paired by position with STAFF_LAST, so both lists must stay the same length; a first name
 * without a partner would get an undefined last name.
 */
const STAFF_FIRST = [
  'Olivia',
  'Ethan',
  'Sofia',
  'Lucas',
  'Amara',
  'Mateo',
  'Hannah',
  'Yusuf',
  'Chloe',
  'Arjun',
  'Isla',
  'Kofi',
  'Zoe',
  'Ravi',
  'Nora',
  'Felix',
  'Leah',
  'Omar',
  'Ruby',
  'Hugo',
  'Ines',
  'Caleb',
  'Maya',
  'Theo',
  'Alba',
  'Jamal',
  'Freya',
  'Diego',
  'Anya',
  'Ben',
];
const STAFF_LAST = [
  'Nguyen',
  'Patel',
  'Kowalski',
  'Mensah',
  'Rossi',
  'Silva',
  'Dubois',
  'Ahmed',
  'Jensen',
  'Kim',
  'Murphy',
  'Novak',
  'Osei',
  'Park',
  'Quinn',
  'Rahman',
  'Santos',
  'Tanaka',
  'Uddin',
  'Varga',
  'Walsh',
  'Xu',
  'Yilmaz',
  'Zimmer',
  'Adams',
  'Baker',
  'Costa',
  'Diaz',
  'Evans',
  'Ford',
];
/**
 * Job title, department and the manager's index in PEOPLE. Inserting or reordering rows in PEOPLE
 * shifts these numbers: 11 is the Cardiology Unit Manager only while that row stays twelfth.
 */
const STAFF_ROLES: [string, string, number][] = [
  ['Registered Nurse', 'Nursing', 6],
  ['Charge Nurse', 'Nursing', 7],
  ['Cardiac Nurse', 'Cardiology', 11],
  ['Echocardiographer', 'Cardiology', 11],
  ['Service Desk Analyst', 'Information Technology', 8],
  ['Network Engineer', 'Information Technology', 9],
  ['HR Advisor', 'Human Resources', 10],
  ['Pharmacy Technician', 'Pharmacy', 12],
  ['Maintenance Technician', 'Facilities', 13],
  ['Staff Nurse (Nights)', 'Nursing', 7],
];

/**
 * Appends the staff behind a copy of PEOPLE, which keeps the leaders' indexes valid and PEOPLE
 * itself unchanged.
 */
function allPeople(): PersonDef[] {
  const list = [...PEOPLE];
  STAFF_FIRST.forEach((first, i) => {
    // Roles repeat after ten people: staff member 12 takes role 2, Cardiac Nurse, under manager
    // 11.
    const [title, department, manager] = STAFF_ROLES[i % STAFF_ROLES.length]!;
    // Every sixth staff member, starting with index 5, goes without a photo.
    list.push({ first, last: STAFF_LAST[i]!, title, department, manager, photo: i % 6 !== 5 });
  });
  return list;
}

/**
 * First initial plus last name, reduced to the letters a to z: Liam O'Connor becomes
 * CORVIDA\loconnor. Accented letters would be dropped, not converted.
 */
function accountOf(first: string, last: string): string {
  return `CORVIDA\\${(first[0]! + last).toLowerCase().replace(/[^a-z]/g, '')}`;
}

function emailOf(first: string, last: string): string {
  return `${first}.${last}`.toLowerCase().replace(/[^a-z.]/g, '') + '@corvida.test';
}

async function photoFor(
  db: Kysely<DB>,
  store: ObjectStore,
  ownerId: number,
  first: string,
  last: string,
  colour: number,
) {
  // The stated 160 by 160 matches the default size of avatarPng; change both together.
  const upload = await saveUpload(db, store, {
    kind: 'userimage',
    mime: 'image/png',
    bytes: avatarPng(first[0]! + last[0]!, colour),
    originalName: `${first.toLowerCase()}.png`,
    ownerId,
    width: 160,
    height: 160,
  });
  return upload.id;
}

/**
 * About 45 employees in a reporting line under the chief executive (the demo writer reports to the chief nursing
 * officer), most with a generated picture; they share the demo writer's password hash and are demo accounts.
 */
export async function seedPeople(
  db: Kysely<DB>,
  store: ObjectStore,
  demo: { writerId: number; readerId: number },
  now: number,
): Promise<SeededPerson[]> {
  // Throws before anything is inserted if the demo writer's row does not exist.
  const writer = await db
    .selectFrom('users')
    .select(['password_hash'])
    .where('id', '=', demo.writerId)
    .executeTakeFirstOrThrow();
  const defs = allPeople();
  // Holds the new ids in list order, so ids[n] belongs to defs[n]. The inserts are awaited one at
  // a time to keep this true.
  const ids: number[] = [];
  const out: SeededPerson[] = [];
  for (const [i, p] of defs.entries()) {
    // A negative index means no manager. A reference to a later row would find no id yet, hence
    // the order of the list.
    const managerId = p.manager >= 0 ? ids[p.manager]! : null;
    // Contact details are derived from the position, so they repeat on each run. Index 11 in
    // Cardiology gets Riverside Clinic, business phone +1 555 0211, cell phone +1 555 7077, an
    // empty pager and mail stop MS-C111.
    const id = await insertReturningId(db, 'users', {
      email: emailOf(p.first, p.last),
      password_hash: writer.password_hash,
      full_name: `${p.first} ${p.last}`,
      first_name: p.first,
      last_name: p.last,
      ...nameKeys(p.first, p.last),
      account_name: accountOf(p.first, p.last),
      job_title: p.title,
      department: p.department,
      location: i % 3 === 0 ? 'Main Campus, Building A' : i % 3 === 1 ? 'Main Campus, Building C' : 'Riverside Clinic',
      business_phone: `+1 555 ${String(200 + i).padStart(4, '0')}`,
      cell_phone: i % 4 === 0 ? null : `+1 555 ${String(7000 + i * 7).padStart(4, '0')}`,
      pager: i % 2 === 0 ? String(6000 + i) : '',
      email_fax: '',
      mail_stop: `MS-${p.department.slice(0, 1)}${100 + i}`,
      manager_id: managerId,
      primary_liaison_id: managerId,
      backup_liaison_id: null,
      photo_upload_id: null,
      directory_image_url: null,
      is_writer: 0,
      demo_account: 1,
      created_at: now,
    });
    ids.push(id);
    if (p.photo) {
      // The position picks the disc colour, which wraps around the palette of ten: index 12 has
      // the same colour as index 2.
      const photo = await photoFor(db, store, id, p.first, p.last, i);
      await db.updateTable('users').set({ photo_upload_id: photo }).where('id', '=', id).execute();
    }
    out.push({ id, fullName: `${p.first} ${p.last}`, department: p.department });
  }
  // The demo writer reports to the chief nursing officer; both demo accounts get pictures.
  await db
    .updateTable('users')
    .set({ manager_id: ids[1]!, primary_liaison_id: ids[1]!, backup_liaison_id: ids[3]! })
    .where('id', '=', demo.writerId)
    .execute();
  // Index 6 is the nurse manager of Ward 3; the reader's other links are left as they were.
  await db.updateTable('users').set({ backup_liaison_id: ids[6]! }).where('id', '=', demo.readerId).execute();
  // Names are read from the table because the demo accounts are not in defs. Without an ordering,
  // either account may come first in the result.
  const demoPeople = await db
    .selectFrom('users')
    .select(['id', 'first_name', 'last_name', 'full_name', 'department'])
    .where('id', 'in', [demo.writerId, demo.readerId])
    .execute();
  for (const u of demoPeople) {
    const photo = await photoFor(db, store, u.id, u.first_name, u.last_name, u.id + 3);
    await db.updateTable('users').set({ photo_upload_id: photo }).where('id', '=', u.id).execute();
    out.push({ id: u.id, fullName: u.full_name, department: u.department });
  }
  return out;
}
