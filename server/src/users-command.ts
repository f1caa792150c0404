/*
 * Loads the settings, then hands the arguments to usersCommand with callbacks that open the
 * database, read a password and print, and exits with the code it gives back. A password takes one
 * of two paths: two hidden prompts at a terminal, or the first line of piped input. Both paths
 * throw PasswordMissing when they have no password to give.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { EXIT, PasswordMissing, usersCommand } from './accounts/command.ts';
import { openDatabase } from './db/engine.ts';
import { loadSettings, repoRoot, type Settings } from './settings.ts';

/*
 * npm run users -- COMMAND ...   (the usage text is in accounts/command.ts)
 * Changes local accounts in the database the server uses. Passwords come from standard input only.
 */

/** One password typed at the terminal without echo. */
function askHidden(prompt: string): Promise<string> {
  const stdin = process.stdin;
  return new Promise((resolve, reject) => {
    let text = '';
    // Every way out runs this: the terminal echoes again, and the next prompt does not share its
    // input with this listener.
    const finish = () => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
    };
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') return (finish(), resolve(text));
        // In raw mode Ctrl+C and Ctrl+D arrive as characters, not as a signal or end of input, so
        // they must be handled here.
        if (ch === '\u0003' || ch === '\u0004') return (finish(), reject(new PasswordMissing('No password given.')));
        // Spreading splits by code point, so one backspace removes a whole emoji and not half of
        // it.
        text = ch === '\u007f' || ch === '\b' ? [...text].slice(0, -1).join('') : text + ch;
      }
    };
    // The prompt goes to standard error, which keeps standard output for the command's own lines.
    process.stderr.write(prompt);
    stdin.setEncoding('utf8');
    stdin.setRawMode(true);
    stdin.on('data', onData);
    stdin.resume();
  });
}

/** The first line of standard input (a pipe or a file). */
async function firstLine(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) {
    text += String(chunk);
    if (text.includes('\n')) break;
  }
  const line = text.split('\n')[0]!.replace(/\r$/, '');
  // Tests the raw text, not the line: no input at all throws, while a lone newline gives an empty
  // password to the caller.
  if (text === '') throw new PasswordMissing('No password came on standard input (pipe it in, e.g. from a file).');
  return line;
}

async function readPassword(email: string): Promise<string> {
  if (!process.stdin.isTTY) return firstLine();
  const first = await askHidden(`New password of ${email.trim().toLowerCase()}: `);
  const again = await askHidden('The same again: ');
  if (first !== again) throw new PasswordMissing('The two passwords differ; nothing was changed.');
  return first;
}

async function main(args: string[]): Promise<number> {
  let settings: Settings;
  try {
    settings = loadSettings({ ...process.env, DATA_DIR: process.env.DATA_DIR ?? path.join(repoRoot, 'data') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return EXIT.failed;
  }
  return usersCommand(args, {
    open: () => {
      // The folder is needed only when no database URL is set; recursive also accepts one that
      // exists.
      if (!settings.databaseUrl) mkdirSync(settings.dataDir, { recursive: true });
      return openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
    },
    context: { demoPassword: settings.demoPassword },
    readPassword,
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`The command failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(EXIT.failed);
  },
);
