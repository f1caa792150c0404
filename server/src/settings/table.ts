import { settingGroups } from './index.ts';

/** Markdown tables of the settings, one per group, for the README. */
export function settingsMarkdown(): string {
  return settingGroups
    .map((group) => {
      const rows = Object.values(group.settings).map((s) => {
        const fallback = s.shown ?? (typeof s.default === 'string' ? s.default : '');
        return `| \`${s.env}\` | ${fallback === '' ? '(empty)' : `\`${fallback}\``} | ${s.meaning} |`;
      });
      return [`### ${group.title}`, '', '| Setting | Default | Meaning |', '|---|---|---|', ...rows].join('\n');
    })
    .join('\n\n');
}
