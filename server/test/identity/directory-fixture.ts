import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { drawPng } from '../../src/seed/picture.ts';
import { groupDn, groupLdif, personLdif, type TestPerson } from '../helpers/slapd.ts';

/*
 * A small directory: a manager with a photo, a nurse reporting to her, a disabled account, a person outside the
 * allowed group, and nested groups (editors inside writers, nurses and managers inside staff).
 */

export const PHOTO = drawPng(8, 8, (x, y) => [x * 30, y * 30, 120]);

export const PEOPLE: TestPerson[] = [
  {
    uid: 'bmanager',
    given: 'Bea',
    sn: 'Manager',
    mail: 'Bea.Manager@corvida.test',
    password: 'bea-secret-1',
    title: 'Nurse Manager',
    department: 'Cardiology',
    location: 'Building C',
    phone: '+1 555 0101',
    photo: PHOTO,
  },
  {
    uid: 'anurse',
    given: 'Ann',
    sn: 'Nurse',
    mail: 'ann.nurse@corvida.test',
    password: 'ann-secret-1',
    title: 'Registered Nurse',
    department: 'Cardiology',
    mobile: '+1 555 0102',
    manager: 'bmanager',
  },
  { uid: 'cgone', given: 'Cy', sn: 'Gone', mail: 'cy.gone@corvida.test', password: 'cy-secret-1', disabled: true },
  { uid: 'doutside', given: 'Dee', sn: 'Outside', mail: 'dee.outside@corvida.test', password: 'dee-secret-1' },
];

export const GROUPS_LDIF = [
  groupLdif('staff', ['group:nurses', 'group:managers', 'cgone']),
  groupLdif('nurses', ['anurse']),
  groupLdif('managers', ['bmanager']),
  groupLdif('writers', ['group:editors']),
  groupLdif('editors', ['bmanager']),
  groupLdif('night-shift', ['anurse']),
].join('');

export const LDIF = PEOPLE.map(personLdif).join('') + GROUPS_LDIF;

export const MAPPING = {
  channels: [
    { title: 'Nursing', description: 'For nurses.', writers: [groupDn('editors')] },
    { title: 'Everyone', general: true, writers: [groupDn('writers')] },
  ],
  groups: [
    { title: 'Night Shift', members: [groupDn('night-shift')], writers: [groupDn('editors')] },
    { title: 'Leadership', members: [groupDn('managers')] },
  ],
};

/** Writes the mapping into a folder and gives the settings that name it, the writer and the allowed group. */
export function mappingEnv(dir: string): Record<string, string> {
  const file = path.join(dir, 'groups.json');
  writeFileSync(file, JSON.stringify(MAPPING));
  return {
    DIRECTORY_GROUPS_FILE: file,
    LDAP_WRITER_GROUP: groupDn('writers'),
    LDAP_ALLOWED_GROUP: groupDn('staff'),
  };
}
