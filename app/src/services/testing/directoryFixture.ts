import type { EmployeeDetails, EmployeeSummary, OrgChartNode } from '@corvida/contract';

/** A person's directory record as ed/details answers it; fields override the defaults. */
export function employeeDetails(fields: Partial<EmployeeDetails> = {}): EmployeeDetails {
  return {
    status: 1,
    error: '',
    id: 1,
    accountName: 'CORVIDA\\ann',
    name: 'Ann Lee',
    firstName: 'Ann',
    lastName: 'Lee',
    department: '',
    jobTitle: '',
    location: '',
    primaryLiaison: '',
    backupLiaison: '',
    reportsToName: null,
    reportsToId: '',
    organizationalChart: '',
    email: '',
    businessPhone: '',
    businessPager: '',
    emailFax: '',
    mailStop: '',
    cellPhone: null,
    imageUrl: null,
    ...fields,
  };
}

/** One row of a people search page. */
export function employeeSummary(
  fields: Partial<EmployeeSummary> & { accountName: string; name: string },
): EmployeeSummary {
  return { email: '', businessPhone: '', department: '', jobTitle: '', ...fields };
}

/** The data of a search page answer. */
export function searchPage(employees: EmployeeSummary[], pageNumber = 1) {
  return { status: 1 as const, error: '' as const, employees, pageNumber };
}

/** One node of an organization chart. */
export function chartNode(fields: Partial<OrgChartNode> & { accountName: string; displayName: string }): OrgChartNode {
  return { title: '', department: '', imageUrl: null, showValueHighlighted: false, ...fields };
}

/** The data of a chart answer. */
export function chartAnswer(nodes: OrgChartNode[]) {
  return { status: 1 as const, error: '' as const, nodes };
}
