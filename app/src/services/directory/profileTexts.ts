/** Texts of the directory profile: its section titles and row labels (the profile rows carry them). */
export const strings = {
  profile_screen: {
    info: 'INFO',
    contact: 'CONTACT',
    person: 'PERSON',
  },
  view_profile: {
    name: 'Full Name',
    department: 'Department',
    jobTitle: 'Job Title',
    primaryLiaison: 'Primary Liaison',
    backupLiaison: 'Backup Liaison',
    reportsToName: 'Reports to',
    organizationalChart: 'Organizational Chart',
    organizationalChartView: 'View Chart',
    email: 'Email',
    businessPhone: 'Business Phone',
    businessPager: 'Business Pager',
    emailFax: 'Email/Fax',
    mailStop: 'Mail Stop',
    cellPhone: 'Cell Phone',
  },
} as const;
