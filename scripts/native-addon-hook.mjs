// Loaded with --import under a second Node version: better-sqlite3's compiled addon is taken from the build made for
// that Node (CORVIDA_SQLITE_ADDON) instead of the one in node_modules, which belongs to the Node that installed it.
// Both Node versions can then run side by side on one node_modules.
import module from 'node:module';
import { pathToFileURL } from 'node:url';

const addon = process.env.CORVIDA_SQLITE_ADDON;
const OWN_BUILD = /[\\/]better-sqlite3[\\/]build[\\/]Release[\\/]better_sqlite3\.node$/;

if (addon && typeof module.registerHooks === 'function')
  module.registerHooks({
    resolve(specifier, context, next) {
      const target = specifier.startsWith('file:') ? new URL(specifier).pathname : specifier;
      if (OWN_BUILD.test(target)) return { url: pathToFileURL(addon).href, shortCircuit: true };
      return next(specifier, context);
    },
  });
