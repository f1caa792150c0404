/**
 * The terms of use shown by the terms screen, in the employer's words. The page carries no scripts and loads
 * nothing from elsewhere.
 */
export const TERMS_TITLE = 'Corvida Terms of Use';

/**
 * Each entry is plain text and becomes one numbered item under "Acceptable use", in this order.
 * Moving or inserting an entry renumbers the ones after it, and adding or removing one changes the
 * exported rule count. Markup typed into an entry would show up as literal characters, because the
 * text is escaped on its way into the page.
 */
const rules = [
  'Protect patient privacy. Never post, comment, upload or send protected health information or any other detail from which a patient could be identified, including names, room numbers, dates of care, pictures or recordings made in a care setting.',
  'Keep confidential business information inside the organisation. Do not share passwords, security codes, internal reports or financial figures that have not been released for general staff use.',
  'Treat colleagues with respect. Harassment, discrimination, threats, bullying and offensive or sexually explicit content are not allowed in posts, comments, pictures or profile details.',
  'Post only material you have the right to share. Respect copyright, trademarks and the privacy of the people shown in pictures and videos, and ask before you publish a picture of a colleague.',
  'Do not use Corvida for personal commercial activity, political campaigning, chain messages or advertising that has not been approved by the organisation.',
  'Do not try to reach accounts, content or functions that are not meant for you, to disturb the service, or to get around its security. Report a suspected security problem to the help desk at once.',
  'Keep your sign-in details to yourself. Your PIN, fingerprint and face sign-in are for your own use only; sign out and contact the help desk if your device is lost or stolen.',
  'Clinical decisions are never made on the basis of the news feed. Follow the official policies, procedures and clinical guidance of the organisation.',
];

/**
 * The array order is the order on the page and in the exported list of headings. The heading
 * "Acceptable use" doubles as the key by which the rules are attached: reword it only here and the
 * page still builds, but without its numbered list. That section's body ends in a colon because
 * the list follows it directly.
 */
const sections: { heading: string; body: string }[] = [
  {
    heading: 'Purpose',
    body: 'Corvida is the internal communication app of the organisation. It lets team members read and share company news, find colleagues in the directory, open work services and stay informed about what matters to their work. It is provided for work purposes only.',
  },
  {
    heading: 'Agreement',
    body: 'By signing in to Corvida you confirm that you are an employee or other authorised team member of the organisation and that you accept these terms. If you do not accept them, do not sign in and contact your manager or the help desk. These terms come in addition to your employment terms and the policies of the organisation, including its code of conduct, its information security policy and its social media policy.',
  },
  {
    heading: 'Modification',
    body: 'The organisation may change these terms, the content of the app and the services it offers at any time, for example to meet new legal requirements or to improve the app. The current version is always available from the sign-in screen. By continuing to use Corvida after a change you accept the terms as changed.',
  },
  {
    heading: 'Scope of use',
    body: 'Your access to Corvida depends on your role and ends when you leave the organisation or when your access is withdrawn. Only you may use your account. Content you read in the app is meant for team members; do not copy, forward or publish it outside the organisation unless it is marked for public use. Features such as writing posts are available only to accounts that the organisation has authorised for them.',
  },
  {
    heading: 'Acceptable use',
    body: 'You are responsible for everything you post, comment, upload or send through Corvida. In particular you agree to follow these rules:',
  },
  {
    heading: 'Visibility of your actions',
    body: 'Posts, comments, likes, poll votes and your directory profile can be seen by other team members. To keep the service secure and to improve it, the organisation records how the app is used, such as sign-ins, the posts you open and the searches you make, together with the device you use and, where you allow it, your approximate location. These records are handled according to the privacy notice for employees and may be reviewed when a breach of these terms or of the policies of the organisation is suspected. Breaches may lead to removal of content, withdrawal of access and disciplinary measures.',
  },
];

/**
 * Makes plain text fit to stand between HTML tags. Quotes stay as they are, so the result is not
 * meant for use inside an attribute value.
 */
function escapeHtml(text: string): string {
  // The ampersand has to be replaced first. "a < b" becomes "a &lt; b"; if ampersands came last,
  // the one just written would be escaped again and the reader would see "&lt;" on the page.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Builds one item of the outer bullet list. It runs while the module loads, when the page constant
 * below is put together, so the rules and sections must be initialised above that constant.
 */
function sectionHtml({ heading, body }: { heading: string; body: string }): string {
  // An exact match on the heading decides whether the rules are added; other sections get an empty
  // string. Joining with an empty string keeps out the commas that an array placed in a template
  // would bring.
  const list =
    heading === 'Acceptable use'
      ? `<ol>${rules.map((rule) => `<li><p>${escapeHtml(rule)}</p></li>`).join('')}</ol>`
      : '';
  // The list goes in unescaped because it is finished markup whose texts were escaped one by one.
  // It sits inside the same item, so the numbered rules appear indented beneath their section.
  return `<li><b>${escapeHtml(heading)}</b><p>${escapeHtml(body)}</p>${list}</li>`;
}

/**
 * Both page builders put this text into an inline style element, so a change here alters the
 * built-in terms and the server's terms alike. It must stand above the built-in page, whose
 * template reads it at load time.
 */
const style = `
body { font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  color: #1F1F1F; margin: 0; padding: 16px 20px 40px; line-height: 1.5; font-size: 16px; }
h1 { color: #512D6D; font-size: 24px; }
b { color: #512D6D; font-size: 17px; }
ul { padding-left: 18px; } ol { padding-left: 22px; } li { margin-bottom: 8px; } p { margin: 4px 0 8px; }
`;

/** The whole terms page as HTML. */
export const termsDocument = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TERMS_TITLE}</title><style>${style}</style></head>
<body><h1>${TERMS_TITLE}</h1><ul>${sections.map(sectionHtml).join('')}</ul></body></html>`;

/**
 * The page for terms of use that the employer set on the server (HTML the server has cleaned: text markup and
 * links). The page's own policy lets it run no script and load nothing, whatever the text holds.
 */
export function serverTermsDocument(html: string): string {
  // The HTML goes in as it is, because escaping would turn its markup into visible text. The
  // policy's meta tag has to come before the style element and the body, since it governs only
  // what follows it. "default-src 'none'" shuts out every kind of load, and the style exception is
  // needed for the inline style sheet to apply.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Terms of Use</title><style>${style}</style></head>
<body>${html}</body></html>`;
}

/** The section headings in their order, for checking the document's shape. */
export const termsSectionHeadings = sections.map((section) => section.heading);
/**
 * Taken from the array so that it follows every edit. With eight rules and six sections the built
 * page holds 14 list items.
 */
export const acceptableUseRuleCount = rules.length;
