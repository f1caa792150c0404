/*
 * Runs one account command from the command line and turns its result into an exit status.
 * Arguments are parsed first, so help and most usage errors are answered without opening the
 * database; then the database is opened and migrated, the command runs, and the database is closed
 * whatever happened. Account changes themselves are made by the functions of local.ts, which
 * report success or refusal as an outcome. Input, output and the database come in through one
 * object, so the caller decides where they lead.
 */
import { parseArgs } from 'node:util';
import type { Database } from '../db/engine.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { refusal, type Outcome } from '../outcome.ts';
import {
  accountState,
  addAccount,
  disableAccount,
  enableAccount,
  listAccounts,
  setAdministrator,
  setPassword,
  setWriter,
  type PasswordContext,
} from './local.ts';

/**
 * Goes to the normal output when help is asked for, and to the error output after the message of a
 * usage error.
 */
export const USAGE = `Usage: npm run users -- COMMAND [EMAIL] [OPTIONS]

Accounts in Corvida's own password store, for an installation without a directory. Passwords are read from
standard input (typed twice, unseen, at a terminal; else the first line piped in), never from the command line.

  add EMAIL --first NAME --last NAME [--name "SHOWN NAME"] [--account DOMAIN\\name] [--writer]
                            adds an account, with the password read
  set-password EMAIL        sets the password read; the account's sessions end
  disable EMAIL             the account can no longer sign in; its sessions end now
  enable EMAIL [--password] enables a disabled account. A demo account is enabled only with a new password
                            (read), and is then an ordinary account; --password sets a new one for any account
  writer EMAIL --channels "TITLE,TITLE" [--groups "TITLE,TITLE"]
                            the account may post to these channels and groups (instead of the ones it had)
  writer EMAIL --off        the account is a reader again
  admin EMAIL [--off]       the account is an administrator of the console at /admin (--off: no longer)
  list                      every account: address, name and state

A password has at least 12 characters, no blank at either end, and is not the demo password.
The database is the server's (DATABASE_URL, else DATA_DIR/corvida.sqlite; DATA_DIR by default the repository's
data folder, as npm start uses it).
Exit status: 0 done, 1 refused (the message says why; nothing changed), 2 wrong usage, 3 the settings or the
database failed.`;

export const EXIT = { done: 0, refused: 1, usage: 2, failed: 3 } as const;

/** What a command needs around it: the database, the password rules' context, the password, the output. */
export interface CommandIo {
  /**
   * Called once, after the arguments have parsed; usersCommand closes what it returns.
   */
  open: () => Database;
  context: PasswordContext;
  /** The password from standard input; rejects with a message when none came. */
  readPassword: (email: string) => Promise<string>;
  /**
   * Gets the help text and the message of a command that succeeded; refusals and errors go to err.
   */
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * Marks a mistake in the arguments, so that usersCommand can tell it from a database failure: this
 * one gives status 2 with the usage text, the other gives 3.
 */
class UsageError extends Error {}

/**
 * One table for all commands, as parseArgs knows nothing of commands; ALLOWED then narrows it for
 * the command given. A new option has to be entered in both.
 */
const OPTIONS = {
  first: { type: 'string' },
  last: { type: 'string' },
  name: { type: 'string' },
  account: { type: 'string' },
  writer: { type: 'boolean' },
  channels: { type: 'string' },
  groups: { type: 'string' },
  off: { type: 'boolean' },
  password: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;
type OptionName = keyof typeof OPTIONS;

/** The options each command takes. */
const ALLOWED: Record<string, OptionName[]> = {
  add: ['first', 'last', 'name', 'account', 'writer'],
  'set-password': [],
  disable: [],
  enable: ['password'],
  writer: ['channels', 'groups', 'off'],
  admin: ['off'],
  list: [],
};

/**
 * Splits a comma-separated option and drops blanks: "News, ,Sport" gives News and Sport, and a
 * missing option gives an empty list.
 */
const titles = (list: string | undefined) =>
  (list ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);

/**
 * Checks the shape of the arguments without touching the database. The help field tells the two
 * results apart, which lets run take only the one with a command.
 */
function parse(args: string[]) {
  let parsed;
  try {
    parsed = parseArgs({ args, options: OPTIONS, allowPositionals: true, strict: true });
  } catch (error) {
    // In strict mode parseArgs throws on an unknown option or a missing value; that becomes a
    // usage error here.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values, positionals } = parsed;
  // Comes before the command checks, so --help works with no command at all.
  if (values.help) return { help: true as const };
  const [command, email, ...rest] = positionals;
  if (!command) throw new UsageError('No command given.');
  const allowed = ALLOWED[command];
  if (!allowed) throw new UsageError(`Unknown command "${command}".`);
  const wanted = command === 'list' ? 0 : 1;
  // Counts all words after the command: "disable a@x b@x" gives 1 + 1 = 2 where 1 is wanted, and
  // "list a@x" gives 1 where 0 is wanted.
  if ((email === undefined ? 0 : 1) + rest.length !== wanted)
    throw new UsageError(wanted ? `${command} takes one e-mail address.` : 'list takes no e-mail address.');
  // An option that parseArgs accepts may still belong to another command, as with "disable EMAIL
  // --writer".
  for (const name of Object.keys(values) as OptionName[])
    if (!allowed.includes(name)) throw new UsageError(`${command} takes no --${name}.`);
  return { help: false as const, command, email: email ?? '', values };
}

/**
 * Carries out the parsed command. Usage errors that depend on how options combine are thrown from
 * here, when the database is already open.
 */
async function run(io: CommandIo, database: Database, parsed: Exclude<ReturnType<typeof parse>, { help: true }>) {
  const { command, email, values } = parsed;
  const { db } = database;
  switch (command) {
    case 'add': {
      // An empty name, as in --first "", is refused like a missing one.
      if (!values.first || !values.last) throw new UsageError('add needs --first and --last.');
      // Nobody is asked for a password that would be thrown away.
      if (await accountState(db, email))
        return refusal(`${email.trim().toLowerCase()} has an account already (give it a password with set-password).`);
      return addAccount(
        db,
        {
          email,
          firstName: values.first,
          lastName: values.last,
          displayName: values.name,
          accountName: values.account,
          writer: values.writer ?? false,
        },
        await io.readPassword(email),
        io.context,
      );
    }
    case 'set-password':
      // Looked up before the password is read, so a mistyped address is refused without a prompt.
      if (!(await accountState(db, email))) return missing(email);
      return setPassword(db, email, await io.readPassword(email), io.context);
    case 'disable':
      return disableAccount(db, email);
    case 'enable': {
      const state = await accountState(db, email);
      if (!state) return missing(email);
      // A demo account needs a new password even without --password; for other accounts null is
      // passed when the option is absent.
      const needsPassword = state.demo || values.password === true;
      return enableAccount(db, email, needsPassword ? await io.readPassword(email) : null, io.context);
    }
    case 'writer': {
      if (values.off) {
        if (values.channels !== undefined || values.groups !== undefined)
          throw new UsageError('writer takes --off or --channels/--groups, not both.');
        // Null stands for taking the writer role away, in contrast to the lists passed below.
        return setWriter(db, email, null);
      }
      const channels = titles(values.channels);
      // A value of only commas and blanks also ends up empty and is refused. Groups may be left
      // out and are then passed as an empty list.
      if (channels.length === 0) throw new UsageError('writer needs --channels (or --off).');
      return setWriter(db, email, { channels, groups: titles(values.groups) });
    }
    case 'admin':
      return setAdministrator(db, email, values.off !== true);
    // The list command lands here.
    default: {
      const lines = (await listAccounts(db)).map((a) => {
        const state = [
          a.writer ? 'writer' : 'reader',
          a.admin ? 'administrator' : '',
          a.disabled ? 'disabled' : '',
          a.demo ? 'demo account' : '',
          a.hasPassword ? '' : 'no password',
        ].filter(Boolean);
        // Tabs separate the three columns; a disabled reader without a password shows "reader,
        // disabled, no password".
        return `${a.email}\t${a.fullName}\t${state.join(', ')}`;
      });
      return { ok: true, value: null, message: lines.join('\n') || 'No accounts.' } satisfies Outcome<null>;
    }
  }
}

function missing(email: string): Outcome<null> {
  // Shows the address trimmed and in lower case, so it can differ from what was typed.
  return refusal(`There is no account ${email.trim().toLowerCase()}.`);
}

/** Runs `npm run users -- ...`: gives the exit status. */
export async function usersCommand(args: string[], io: CommandIo): Promise<number> {
  let parsed;
  try {
    parsed = parse(args);
  } catch (error) {
    // Anything else is a programming error, not the user's mistake, and is passed on to the
    // caller.
    if (!(error instanceof UsageError)) throw error;
    io.err(`${error.message}\n\n${USAGE}`);
    return EXIT.usage;
  }
  if (parsed.help) {
    io.out(USAGE);
    return EXIT.done;
  }
  let database: Database;
  try {
    database = io.open();
  } catch (error) {
    io.err(`The database cannot be opened: ${error instanceof Error ? error.message : String(error)}`);
    return EXIT.failed;
  }
  try {
    // Brings the schema up to date before any account query, since the command may be the first to
    // use this database.
    await migrateToLatest(database);
    const outcome = await run(io, database, parsed);
    (outcome.ok ? io.out : io.err)(outcome.message);
    return outcome.ok ? EXIT.done : EXIT.refused;
  } catch (error) {
    // This and the next check must stay ahead of the general message below, which would otherwise
    // report both cases as a database failure with status 3.
    if (error instanceof UsageError) {
      io.err(`${error.message}\n\n${USAGE}`);
      return EXIT.usage;
    }
    if (error instanceof PasswordMissing) {
      io.err(error.message);
      // A missing password counts as a refusal, status 1, and the usage text is not printed.
      return EXIT.refused;
    }
    io.err(`The database failed; nothing was changed: ${error instanceof Error ? error.message : String(error)}`);
    return EXIT.failed;
  } finally {
    // Runs after each return above as well, so the exit status is given only once the database has
    // closed.
    await database.close();
  }
}

/** No password came on standard input. */
export class PasswordMissing extends Error {}
