/*
 * Turns a directory details record into the three lists of rows that a profile shows. A fixed
 * table, `ROWS`, says for each field which list it belongs to, how strictly it must be filled in
 * and how its row looks. `buildProfileRows` walks that table once, tests each field and has
 * `cellFor` make the row, so the table's order is the display order within each list. The record
 * is only read, and each call returns new lists.
 */
import { strings } from '@/services/directory/profileTexts';
import type { EmployeeDetails } from '@/services/types';

/** Names of the pictures of the profile rows; the profile screen draws them. */
export type ProfileIconName =
  | 'icon_fullname'
  | 'icon_department'
  | 'ic_job_title'
  | 'icon_liaison'
  | 'icon_reportsto'
  | 'icon_chart'
  | 'icon_email'
  | 'icon_phone';

/** One row of a directory profile. */
export interface ProfileCell {
  /**
   * The record's own id, the same in every row of one profile, so it cannot tell rows apart.
   */
  id: EmployeeDetails['id'];
  imageName: ProfileIconName;
  showDisclosure: boolean;
  showValueHighlighted: boolean;
  /**
   * Holds the field's text, while `name` holds its label; the chart row instead has a fixed text
   * here.
   */
  title: string;
  /**
   * Empty except in the chart row.
   */
  value: string;
  name: string;
  /**
   * Set only on the two rows with a disclosure: from `reportsToId` on the `reportsToName` row, and
   * from the record's own `accountName` on the chart row.
   */
  reportToId?: string;
}

export interface ProfileRows {
  info: ProfileCell[];
  contact: ProfileCell[];
  person: ProfileCell[];
}

type Field = keyof EmployeeDetails & string;

/** Anything but the empty text; an absent or null field counts as given and yields an empty title. */
function given(details: EmployeeDetails, field: Field): boolean {
  return details[field] !== '';
}

/** Present, not the empty text and not the text "<null>". */
function givenNotNull(details: EmployeeDetails, field: Field): boolean {
  const value = details[field];
  return value !== undefined && value !== null && value !== '' && value !== '<null>';
}

function text(value: unknown): string {
  // Only null and undefined become empty; a number 0 would give "0".
  return value === undefined || value === null ? '' : String(value);
}

interface RowSpec {
  list: keyof ProfileRows;
  field: Field;
  /**
   * Chooses `givenNotNull` over the looser `given`.
   */
  notNull?: boolean;
  name: string;
  imageName: ProfileIconName;
  showDisclosure?: boolean;
  showValueHighlighted?: boolean;
}

/**
 * The label texts are copied into `ROWS` when the module loads, so a later change to them would
 * not show in the rows.
 */
const labels = strings.view_profile;

const ROWS: readonly RowSpec[] = [
  { list: 'info', field: 'name', name: labels.name, imageName: 'icon_fullname' },
  { list: 'info', field: 'department', name: labels.department, imageName: 'icon_department' },
  { list: 'info', field: 'jobTitle', name: labels.jobTitle, imageName: 'ic_job_title' },
  { list: 'info', field: 'primaryLiaison', name: labels.primaryLiaison, imageName: 'icon_liaison' },
  { list: 'info', field: 'backupLiaison', name: labels.backupLiaison, imageName: 'icon_liaison' },
  {
    list: 'info',
    field: 'reportsToName',
    notNull: true,
    name: labels.reportsToName,
    imageName: 'icon_reportsto',
    showDisclosure: true,
    showValueHighlighted: true,
  },
  {
    list: 'info',
    field: 'organizationalChart',
    name: labels.organizationalChart,
    imageName: 'icon_chart',
    showDisclosure: true,
    showValueHighlighted: true,
  },
  { list: 'contact', field: 'email', name: labels.email, imageName: 'icon_email', showValueHighlighted: true },
  {
    list: 'contact',
    field: 'businessPhone',
    name: labels.businessPhone,
    imageName: 'icon_phone',
    showValueHighlighted: true,
  },
  {
    list: 'contact',
    field: 'businessPager',
    name: labels.businessPager,
    imageName: 'icon_fullname',
    showValueHighlighted: true,
  },
  { list: 'contact', field: 'emailFax', name: labels.emailFax, imageName: 'icon_fullname', showValueHighlighted: true },
  { list: 'person', field: 'mailStop', name: labels.mailStop, imageName: 'icon_email' },
  {
    list: 'person',
    field: 'cellPhone',
    notNull: true,
    name: labels.cellPhone,
    imageName: 'icon_phone',
    showValueHighlighted: true,
  },
];

function cellFor(details: EmployeeDetails, spec: RowSpec): ProfileCell {
  const cell: ProfileCell = {
    id: details.id,
    imageName: spec.imageName,
    showDisclosure: spec.showDisclosure ?? false,
    showValueHighlighted: spec.showValueHighlighted ?? false,
    title: text(details[spec.field]),
    value: '',
    name: spec.name,
  };
  if (spec.field === 'reportsToName') {
    cell.reportToId = text(details.reportsToId);
  } else if (spec.field === 'organizationalChart') {
    // The chart field's content moves to `value`, because the title is taken by the fixed text.
    cell.title = labels.organizationalChartView;
    cell.value = text(details.organizationalChart);
    cell.reportToId = text(details.accountName);
  }
  return cell;
}

/** The INFO, CONTACT and PERSON rows of a directory details record, in display order. */
export function buildProfileRows(details: EmployeeDetails | null | undefined): ProfileRows {
  const rows: ProfileRows = { info: [], contact: [], person: [] };
  // Without a record the three lists are still present but empty, so callers can read them without
  // a check.
  if (!details || typeof details !== 'object') return rows;
  for (const spec of ROWS) {
    // With both fields null, `cellPhone` gets no row because it is marked `notNull`, while `email`
    // gets a row with an empty title.
    const include = spec.notNull ? givenNotNull(details, spec.field) : given(details, spec.field);
    if (include) rows[spec.list].push(cellFor(details, spec));
  }
  return rows;
}
