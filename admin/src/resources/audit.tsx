/*
 * Lists the audit log newest first, with search and filters, and lets a row expand to show the
 * record before and after the change. The export button sits in the list's toolbar because it
 * reads the current filters from the list context, then downloads through api.ts so that the token
 * is sent along.
 */
import {
  Button,
  Datagrid,
  DateField,
  List,
  SearchInput,
  TextField,
  TextInput,
  TopToolbar,
  useListContext,
  useNotify,
  useRecordContext,
} from 'react-admin';
import DownloadIcon from '@mui/icons-material/Download';
import { download } from '../api.ts';

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search the log" />,
  <TextInput key="action" source="action" label="Action (e.g. channel.create)" />,
  <TextInput key="targetType" source="targetType" label="Target type" />,
];

/** Exports the log, with the filters shown, as CSV (made by the server, so every row is in it, not one page). */
function CsvExport() {
  const { filterValues } = useListContext();
  const notify = useNotify();
  // Empty filters are left out: { q: 'tile', action: '' } becomes q=tile. With no filter set the
  // string is empty, and the question mark is omitted below.
  const query = new URLSearchParams(
    Object.entries(filterValues as Record<string, string>).filter(([, v]) => v !== undefined && v !== ''),
  ).toString();
  const run = async () => {
    try {
      // A plain link could not carry the Authorization header, so the file is fetched first and
      // then handed to the browser.
      await download(`/admin/audit.csv${query ? `?${query}` : ''}`, `corvida-audit.csv`);
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };
  return <Button label="Export CSV" onClick={() => void run()} startIcon={<DownloadIcon />} />;
}

function Change() {
  const record = useRecordContext<{ before: string | null; after: string | null }>();
  if (!record) return null;
  // The states arrive as JSON text and are parsed only to be indented. Text that is present must
  // be valid JSON, since a parse error here would be thrown while rendering; null shows as (none).
  const pretty = (text: string | null) => (text ? JSON.stringify(JSON.parse(text), null, 2) : '(none)');
  return (
    <div style={{ display: 'flex', gap: 24 }}>
      <section aria-label="Before">
        <strong>Before</strong>
        <pre style={{ whiteSpace: 'pre-wrap' }}>{pretty(record.before)}</pre>
      </section>
      <section aria-label="After">
        <strong>After</strong>
        <pre style={{ whiteSpace: 'pre-wrap' }}>{pretty(record.after)}</pre>
      </section>
    </div>
  );
}

export function AuditList() {
  // react-admin's own exporter is switched off, which leaves `CsvExport` as the one export.
  // Sorting is disabled on the target and summary columns.
  return (
    <List
      filters={filters}
      sort={{ field: 'at', order: 'DESC' }}
      actions={
        <TopToolbar>
          <CsvExport />
        </TopToolbar>
      }
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} rowClick="expand" expand={<Change />}>
        <DateField source="at" label="When" showTime />
        <TextField source="actorEmail" label="Who" />
        <TextField source="action" />
        <TextField source="targetType" label="Target" sortable={false} />
        <TextField source="targetId" label="Id" sortable={false} />
        <TextField source="summary" label="What" sortable={false} />
      </Datagrid>
    </List>
  );
}
