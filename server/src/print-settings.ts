import { settingsMarkdown } from './settings.ts';

// Prints the settings table (Markdown) for the README.
console.log(settingsMarkdown());
