/*
 * Checks, without a directory server, the steps between raw LDAP data and a person Corvida can
 * store. Environment variables go through the real settings loader, and the resulting LDAP
 * settings then steer how `mapEntry` reads a hand-made entry. The remaining tests cover the
 * escaping of typed logins for search filters and the settings that must stop the start. Most
 * cases take a complete, valid base and change one thing, so the expected reason can come only
 * from that change.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Entry } from 'ldapts';
import { escapeFilterValue, userFilterFor } from '../../src/identity/ldap/connection.ts';
import { mapEntry } from '../../src/identity/ldap/entries.ts';
import type { LdapSettings } from '../../src/identity/ldap-settings.ts';
import { loadSettings } from '../../src/settings.ts';

const loadIdentitySettings = (env: Record<string, string>) => loadSettings(env);

const AD = {
  AUTH_SOURCE: 'ldap',
  LDAP_URL: 'ldaps://dc1.corvida.example',
  LDAP_USER_BASE: 'OU=Staff,DC=corvida,DC=example',
};
/**
 * Extra settings are spread last and so override the base. The assertion on `ldap` holds because
 * the base selects `AUTH_SOURCE=ldap`.
 */
const ad = (extra: Record<string, string> = {}): LdapSettings => loadIdentitySettings({ ...AD, ...extra }).ldap!;

function entry(attributes: Record<string, string | string[] | Buffer>): Entry {
  return { dn: 'CN=Ann Nurse,OU=Staff,DC=corvida,DC=example', ...attributes } as Entry;
}

/**
 * A complete and valid entry of an enabled account. Tests spread their own attributes after it, so
 * whatever they name replaces the value here.
 */
const ANN = {
  sAMAccountName: 'anurse',
  givenName: 'Ann',
  sn: 'Nurse',
  displayName: 'Ann Nurse (Cardiology)',
  mail: 'Ann.Nurse@Corvida.example',
  title: 'Registered Nurse',
  department: 'Cardiology',
  physicalDeliveryOfficeName: 'Building C',
  telephoneNumber: '+1 555 0102',
  mobile: '+1 555 0199',
  pager: '5102',
  facsimileTelephoneNumber: '+1 555 0300',
  manager: 'CN=Bea Manager,OU=Staff,DC=corvida,DC=example',
  userAccountControl: '512',
  memberOf: ['CN=Nurses,OU=Groups,DC=corvida,DC=example'],
};

describe('directory entries', () => {
  it("maps Active Directory's attributes, with the domain in front of the account", () => {
    // The photo is binary and is therefore given as a Buffer; it must come through byte for byte.
    const mapped = mapEntry(entry({ ...ANN, thumbnailPhoto: Buffer.from([1, 2, 3]) }), ad());
    assert.ok(mapped.ok);
    // Two values differ from the entry: the address is put in lower case, and the account gets the
    // domain in front, so `anurse` becomes `CORVIDA\anurse`. The doubled backslash is only string
    // escaping.
    assert.deepEqual(mapped.person.values, {
      accountName: 'CORVIDA\\anurse',
      firstName: 'Ann',
      lastName: 'Nurse',
      displayName: 'Ann Nurse (Cardiology)',
      email: 'ann.nurse@corvida.example',
      jobTitle: 'Registered Nurse',
      department: 'Cardiology',
      location: 'Building C',
      businessPhone: '+1 555 0102',
      cellPhone: '+1 555 0199',
      businessPager: '5102',
      emailFax: '+1 555 0300',
    });
    // The manager stays a DN at this stage. Mapping an entry has no database at hand, so finding
    // the manager's record is left to a later step.
    assert.equal(mapped.person.managerDn, ANN.manager);
    assert.equal(mapped.person.disabled, false);
    assert.deepEqual(mapped.person.memberOf, ANN.memberOf);
    assert.deepEqual(mapped.person.photo, Buffer.from([1, 2, 3]));
  });

  it('reads the AD disabled flag (bit 2 of userAccountControl), or a configured marker', () => {
    // 514 is 512 + 2 and 66050 is 66048 + 2, so both have the bit set, whatever other flags are
    // there; 512 and 66048 do not. With a marker attribute, `TRUE` disables and `false` does not,
    // so its mere presence is not enough, unless `LDAP_DISABLED_VALUE` is `*`, which accepts any
    // value.
    const cases: [Record<string, string>, Record<string, string>, boolean][] = [
      [{ userAccountControl: '514' }, {}, true],
      [{ userAccountControl: '66050' }, {}, true],
      [{ userAccountControl: '512' }, {}, false],
      [{ userAccountControl: '66048' }, {}, false],
      [{ nsAccountLock: 'TRUE' }, { LDAP_DISABLED_ATTRIBUTE: 'nsAccountLock' }, true],
      [{ nsAccountLock: 'false' }, { LDAP_DISABLED_ATTRIBUTE: 'nsAccountLock' }, false],
      [
        { pwdAccountLockedTime: '20270101000000Z' },
        { LDAP_DISABLED_ATTRIBUTE: 'pwdAccountLockedTime', LDAP_DISABLED_VALUE: '*' },
        true,
      ],
    ];
    for (const [attributes, settings, disabled] of cases) {
      // The account control value is 512 unless the case replaces it, so in the marker cases the
      // disabled state can come only from the configured attribute.
      const mapped = mapEntry(entry({ ...ANN, userAccountControl: '512', ...attributes }), ad(settings));
      assert.ok(mapped.ok);
      assert.equal(mapped.person.disabled, disabled, JSON.stringify(attributes));
    }
  });

  it('takes single attributes from settings, the first present of a list, and "-" for none', () => {
    // The list `division,department` is tried in order. The first entry has no `division` and
    // falls back to `Cardiology`; the second has both, and `Heart Centre` wins.
    const settings = ad({
      LDAP_ATTR_DEPARTMENT: 'division,department',
      LDAP_ATTR_MAIL_STOP: 'roomNumber',
      LDAP_ATTR_PAGER: '-',
    });
    const mapped = mapEntry(entry({ ...ANN, roomNumber: 'MS-C210' }), settings);
    assert.ok(mapped.ok);
    assert.equal(mapped.person.values.department, 'Cardiology');
    assert.equal(mapped.person.values.mailStop, 'MS-C210');
    // The entry does hold a pager number, so `undefined` comes from the setting and not from
    // missing data.
    assert.equal(mapped.person.values.businessPager, undefined, 'not read: the stored pager stays');
    const division = mapEntry(entry({ ...ANN, division: 'Heart Centre' }), settings);
    assert.ok(division.ok);
    assert.equal(division.person.values.department, 'Heart Centre');
  });

  it('refuses entries with the checks of a directory file line', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ sAMAccountName: '' }, /has no sAMAccountName/],
      [{ mail: '' }, /email is empty/],
      [{ mail: 'not an address' }, /is not an e-mail address/],
      [{ telephoneNumber: 'ring me' }, /businessPhone "ring me" is not a telephone number/],
      [{ givenName: 'A\u0007nn' }, /control character/],
      [{ sAMAccountName: 'a nurse' }, /is not an account name/],
    ];
    for (const [attributes, reason] of cases) {
      // Each case spoils one attribute of the valid entry, so the reason must name that
      // attribute's fault. The result is a value with `ok: false`, not an exception, so a caller
      // can go on with other entries.
      const mapped = mapEntry(entry({ ...ANN, ...attributes }), ad());
      assert.equal(mapped.ok, false, JSON.stringify(attributes));
      if (!mapped.ok) assert.match(mapped.reason, reason);
    }
  });

  it('escapes what was typed for the user filter (RFC 4515)', () => {
    // Each special character becomes a backslash and two hex digits: `*` is `\2a`, the parentheses
    // `\28` and `\29`, the backslash `\5c` and NUL `\00`. A backslash that was typed must be
    // escaped as well, or it would start an escape of its own.
    assert.equal(escapeFilterValue('a*b(c)d\\e\u0000f'), 'a\\2ab\\28c\\29d\\5ce\\00f');
    // Escaping works on UTF-8 bytes, not characters: `ë` is the two bytes c3 and ab and gives two
    // escapes.
    assert.equal(escapeFilterValue('Zoë'), 'Zo\\c3\\ab');
    // Both places of `{login}` are filled. The typed parentheses and stars stay literal, so the
    // filter keeps exactly the terms it was configured with.
    assert.equal(
      userFilterFor('(&(objectClass=user)(|(mail={login})(sAMAccountName={login})))', '*)(uid=*'),
      '(&(objectClass=user)(|(mail=\\2a\\29\\28uid=\\2a)(sAMAccountName=\\2a\\29\\28uid=\\2a)))',
    );
  });
});

describe('identity settings', () => {
  it('stops the start on settings that cannot work, naming the setting', () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ AUTH_SOURCE: 'kerberos' }, /AUTH_SOURCE must be local or ldap, got "kerberos"/],
      [{ AUTH_SOURCE: 'ldap' }, /AUTH_SOURCE=ldap needs LDAP_URL/],
      [{ ...AD, LDAP_URL: 'http://dc1' }, /LDAP_URL must be an ldap:\/\/ or ldaps:\/\/ address/],
      [{ ...AD, LDAP_URL: 'ldap://admin:pw@dc1' }, /without user or password/],
      [{ ...AD, LDAP_USER_BASE: '' }, /needs LDAP_USER_BASE/],
      [{ ...AD, LDAP_USER_FILTER: '(mail=x)' }, /must hold \{login\}/],
      [{ ...AD, LDAP_SCHEMA: 'novell' }, /LDAP_SCHEMA must be ad or inetorgperson, got "novell"/],
      [{ ...AD, LDAP_STARTTLS: 'true' }, /LDAP_STARTTLS is for ldap:\/\//],
      [{ ...AD, LDAP_BIND_DN: 'cn=svc,dc=corvida,dc=example' }, /must be set together/],
      [{ ...AD, LDAP_WRITER_GROUP: 'Writers' }, /LDAP_WRITER_GROUP must be a DN/],
      [{ ...AD, LDAP_CA_FILE: '/nonexistent/ca.pem' }, /LDAP_CA_FILE: \/nonexistent\/ca.pem cannot be read/],
      [{ ...AD, LDAP_ATTR_EMAIL: '-' }, /cannot be "-"/],
      [{ ...AD, LDAP_TIMEOUT_MS: '0' }, /LDAP_TIMEOUT_MS must be a number >= 100/],
    ];
    for (const [env, message] of cases) assert.throws(() => loadIdentitySettings(env), message, JSON.stringify(env));
  });

  it('never repeats the service password in a message', () => {
    const secret = 'pa55-word-of-the-service';
    // The unknown schema makes sure that loading fails while the password is set, so there is a
    // message to look at. The test asks only that the password is not in it, not which setting is
    // reported.
    assert.throws(
      () => loadIdentitySettings({ ...AD, LDAP_BIND_PASSWORD: secret, LDAP_SCHEMA: 'x' }),
      (error: Error) => !error.message.includes(secret),
    );
  });

  it('takes the domain from the base DN and the inetOrgPerson names by LDAP_SCHEMA', () => {
    // The base `OU=Staff,DC=corvida,DC=example` gives its first DC in capitals. An explicit
    // `LDAP_DOMAIN` takes precedence, as the next lines show.
    assert.equal(ad().domain, 'CORVIDA');
    const inet = loadIdentitySettings({ ...AD, LDAP_SCHEMA: 'inetorgperson', LDAP_DOMAIN: 'HOSP' }).ldap!;
    assert.equal(inet.domain, 'HOSP');
    assert.deepEqual(inet.attributes.account, ['uid']);
    assert.deepEqual(inet.attributes.department, ['departmentNumber', 'ou']);
    assert.deepEqual(inet.attributes.photo, ['jpegPhoto']);
    assert.equal(inet.disabledAttribute, '');
    assert.equal(loadIdentitySettings({}).authSource, 'local');
  });
});
