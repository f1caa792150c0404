import type { LdapSettings } from '../ldap-settings.ts';
import { groupKey } from '../group-mapping.ts';
import { escapeFilterValue, type DirectoryConnection } from './connection.ts';

/*
 * Which groups a person belongs to, nested groups included. Active Directory answers in one search with the
 * LDAP_MATCHING_RULE_IN_CHAIN rule; other directories start from the entry's memberOf values where the directory
 * keeps them (OpenLDAP's memberof overlay), else from the groups whose member or uniqueMember attribute names the
 * person, and go up through the groups that list those groups, level by level.
 */

const IN_CHAIN = '1.2.840.113556.1.4.1941';
/** Levels of nesting followed; a deeper (or looping) chain stops here. */
const MAX_DEPTH = 16;
/** Group DNs asked about in one search. */
const BATCH = 50;

function memberFilter(settings: LdapSettings, dns: string[]): string {
  const terms = dns.map((dn) => `(member=${escapeFilterValue(dn)})(uniqueMember=${escapeFilterValue(dn)})`).join('');
  return `(&${settings.groupFilter}(|${terms}))`;
}

/** DNs of the groups that directly list any of `dns` as a member. */
async function parentsOf(connection: DirectoryConnection, settings: LdapSettings, dns: string[]): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < dns.length; i += BATCH) {
    const entries = await connection.search(settings.groupBase, {
      scope: 'sub',
      filter: memberFilter(settings, dns.slice(i, i + BATCH)),
      attributes: ['1.1'],
    });
    out.push(...entries.map((e) => String(e.dn)));
  }
  return out;
}

/** Every group (its DN) the person is a member of, directly or through nested groups. */
export async function groupsOfPerson(
  connection: DirectoryConnection,
  settings: LdapSettings,
  personDn: string,
  memberOf: string[] | null,
): Promise<string[]> {
  if (settings.schema === 'ad') {
    const entries = await connection.search(settings.groupBase, {
      scope: 'sub',
      filter: `(&${settings.groupFilter}(member:${IN_CHAIN}:=${escapeFilterValue(personDn)}))`,
      attributes: ['1.1'],
    });
    return entries.map((e) => String(e.dn));
  }
  const seen = new Map<string, string>();
  let frontier = memberOf && memberOf.length > 0 ? memberOf : await parentsOf(connection, settings, [personDn]);
  for (let depth = 0; frontier.length > 0 && depth < MAX_DEPTH; depth++) {
    const fresh = frontier.filter((dn) => !seen.has(groupKey(dn)));
    for (const dn of fresh) seen.set(groupKey(dn), dn);
    if (fresh.length === 0) break;
    frontier = await parentsOf(connection, settings, fresh);
  }
  return [...seen.values()];
}

/**
 * The groups of every person at once, for the sync: the group entries are read once (paged), and a person's groups
 * are their direct groups (memberOf, else the groups listing them) with every group above those.
 */
export class GroupGraph {
  /** Group key -> keys of the groups that list it as a member. */
  private readonly parents = new Map<string, Set<string>>();
  /** Person DN key -> keys of the groups that list the person (only kept when entries carry no memberOf). */
  private readonly direct = new Map<string, string[]>();
  /** Group key -> the DN as the directory spells it. */
  private readonly names = new Map<string, string>();
  private readonly closures = new Map<string, string[]>();

  static async read(connection: DirectoryConnection, settings: LdapSettings): Promise<GroupGraph> {
    const graph = new GroupGraph();
    const edges: [string, string][] = [];
    for await (const page of connection.pages(
      settings.groupBase,
      { scope: 'sub', filter: settings.groupFilter, attributes: ['member', 'uniqueMember'] },
      settings.pageSize,
    )) {
      for (const entry of page) {
        const group = groupKey(String(entry.dn));
        graph.names.set(group, String(entry.dn));
        for (const name of ['member', 'uniqueMember']) {
          const raw = entry[name];
          const list = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
          for (const member of list) edges.push([groupKey(String(member)), group]);
        }
      }
    }
    for (const [member, group] of edges) {
      if (graph.names.has(member)) {
        let set = graph.parents.get(member);
        if (!set) graph.parents.set(member, (set = new Set()));
        set.add(group);
      } else {
        const list = graph.direct.get(member);
        if (list) list.push(group);
        else graph.direct.set(member, [group]);
      }
    }
    return graph;
  }

  private closure(group: string): string[] {
    const known = this.closures.get(group);
    if (known) return known;
    const seen = new Set<string>();
    const stack = [group];
    while (stack.length > 0) {
      const at = stack.pop()!;
      if (seen.has(at)) continue;
      seen.add(at);
      for (const p of this.parents.get(at) ?? []) stack.push(p);
    }
    const out = [...seen];
    this.closures.set(group, out);
    return out;
  }

  /** The person's groups (DNs), nested ones included. */
  groupsOf(personDn: string, memberOf: string[] | null): string[] {
    const start =
      memberOf && memberOf.length > 0 ? memberOf.map(groupKey) : (this.direct.get(groupKey(personDn)) ?? []);
    const all = new Set<string>();
    for (const g of start) for (const c of this.closure(g)) all.add(c);
    return [...all].map((k) => this.names.get(k) ?? k);
  }
}
