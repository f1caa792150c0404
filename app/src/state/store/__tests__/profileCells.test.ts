/*
 * Checks how a directory record becomes profile rows, without a store or a screen. The first test
 * feeds a complete record and compares the three lists in order, then the hidden parts of the rows
 * that a later tap would need. The other tests override or drop fields of that record to show
 * which rows vanish and which stay with an empty title.
 */
import { buildProfileRows } from '../profileCells';

const full = {
  id: 11,
  accountName: 'corp\\ann',
  name: 'Ann Lee',
  department: 'Cardiology',
  jobTitle: 'Nurse',
  primaryLiaison: 'Bo',
  backupLiaison: 'Cy',
  reportsToName: 'Dee',
  reportsToId: 'corp\\dee',
  organizationalChart: 'chart-7',
  email: 'ann@corvida.example',
  businessPhone: '555-1',
  businessPager: '555-2',
  emailFax: 'fax@corvida.example',
  mailStop: 'MS-4',
  cellPhone: '555-3',
};

describe('profile rows', () => {
  it('builds every row in order with its label, icon and flags', () => {
    const rows = buildProfileRows(full);
    // Cuts a row down to name, title, icon and the two flags, so that one comparison covers both
    // content and order.
    const brief = (list: typeof rows.info) =>
      list.map((c) => [c.name, c.title, c.imageName, c.showDisclosure, c.showValueHighlighted]);
    expect(brief(rows.info)).toEqual([
      ['Full Name', 'Ann Lee', 'icon_fullname', false, false],
      ['Department', 'Cardiology', 'icon_department', false, false],
      ['Job Title', 'Nurse', 'ic_job_title', false, false],
      ['Primary Liaison', 'Bo', 'icon_liaison', false, false],
      ['Backup Liaison', 'Cy', 'icon_liaison', false, false],
      ['Reports to', 'Dee', 'icon_reportsto', true, true],
      ['Organizational Chart', 'View Chart', 'icon_chart', true, true],
    ]);
    expect(brief(rows.contact)).toEqual([
      ['Email', 'ann@corvida.example', 'icon_email', false, true],
      ['Business Phone', '555-1', 'icon_phone', false, true],
      ['Business Pager', '555-2', 'icon_fullname', false, true],
      ['Email/Fax', 'fax@corvida.example', 'icon_fullname', false, true],
    ]);
    expect(brief(rows.person)).toEqual([
      ['Mail Stop', 'MS-4', 'icon_email', false, false],
      ['Cell Phone', '555-3', 'icon_phone', false, true],
    ]);
    const all = [...rows.info, ...rows.contact, ...rows.person];
    expect(all.every((c) => c.id === 11)).toBe(true);
    expect(rows.info[5]).toMatchObject({ reportToId: 'corp\\dee', value: '' });
    // The chart row shows a fixed title, so the chart's own text sits in value and the person's
    // own account name, not the manager's, in reportToId.
    expect(rows.info[6]).toMatchObject({ reportToId: 'corp\\ann', value: 'chart-7' });
    expect(rows.contact.every((c) => c.value === '' && c.reportToId === undefined)).toBe(true);
  });

  it('leaves out an empty department and a "<null>" manager', () => {
    // The two rows fall to different rules: an empty text drops any row, while "<null>" drops only
    // rows marked notNull.
    const names = buildProfileRows({ ...full, department: '', reportsToName: '<null>' }).info.map((c) => c.name);
    expect(names).not.toContain('Department');
    expect(names).not.toContain('Reports to');
  });

  it.each([null, undefined, '', '<null>'])('leaves out the cell phone and the manager when they are %p', (value) => {
    const rows = buildProfileRows({ ...full, cellPhone: value, reportsToName: value });
    expect(rows.person.map((c) => c.name)).toEqual(['Mail Stop']);
    expect(rows.info.map((c) => c.name)).not.toContain('Reports to');
  });

  it('makes rows with an empty title for absent or null plain fields', () => {
    // The cast gets null past the type. Null and absent both differ from the empty text, so plain
    // rows stay; the manager and cell phone rows need a real value and go.
    const rows = buildProfileRows({ id: 2, name: null as unknown as string });
    expect(rows.info.map((c) => [c.name, c.title])).toEqual([
      ['Full Name', ''],
      ['Department', ''],
      ['Job Title', ''],
      ['Primary Liaison', ''],
      ['Backup Liaison', ''],
      ['Organizational Chart', 'View Chart'],
    ]);
    expect(rows.person).toEqual([expect.objectContaining({ name: 'Mail Stop', title: '' })]);
  });

  it('gives no rows for a missing record', () => {
    expect(buildProfileRows(undefined)).toEqual({ info: [], contact: [], person: [] });
  });
});
