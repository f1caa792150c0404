/*
 * Turns raw counts into readable figures, in a list of posts and on a page for one post. Both
 * pages format through figure and percent, with the audience as the whole, so a share means the
 * same in each place. The page for one post adds two Breakdown tables, which take their rows from
 * the same record by the name of a field. Nothing is edited here: data only flows from the record
 * to the cells.
 */
import {
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  SearchInput,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  useRecordContext,
} from 'react-admin';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';

/*
 * How far published posts reached: the audience fixed when each was published, how many opened it and, for a post
 * that asks for it, how many acknowledged it; one post by department and location.
 */

interface Counts {
  /**
   * The whole for both shares. In a breakdown row it is that row's own audience, not the post's.
   */
  audience: number;
  seen: number;
  acknowledged: number;
}
interface ReachRow extends Counts {
  id: number;
  title: string;
  /**
   * When false, the acknowledged count is not printed at all, so that a post which never asked
   * does not look like one that nobody acknowledged.
   */
  askAcknowledgement: boolean;
}

/**
 * An empty audience gives a dash, since dividing by zero would print NaN or Infinity. Otherwise
 * the share is rounded to a whole number: 2 of 3 gives '67 %', and 1 of 300 gives '0 %' although
 * someone is counted.
 */
const percent = (part: number, whole: number) => (whole === 0 ? '–' : `${Math.round((part / whole) * 100)} %`);
/**
 * Puts the count before its share: figure(1200, 4800) gives '1,200 (25 %)'. The fixed 'en' keeps
 * the digit grouping the same whatever language the browser uses.
 */
const figure = (part: number, whole: number) => `${part.toLocaleString('en')} (${percent(part, whole)})`;

/**
 * The single choice works as a switch: 'asked' narrows the list, and clearing the input brings
 * back all posts.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search title or author" />,
  <SelectInput
    key="acknowledgement"
    source="acknowledgement"
    label="Posts"
    alwaysOn
    choices={[{ id: 'asked', name: 'Asking for acknowledgement' }]}
  />,
];

export function ReachList() {
  return (
    <List filters={filters} sort={{ field: 'publishedAt', order: 'DESC' }} title="Reach">
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="title" />
        <TextField source="author" sortable={false} />
        <DateField source="publishedAt" label="Published" showTime />
        <NumberField source="audience" />
        <FunctionField label="Seen" sortable={false} render={(r: ReachRow) => figure(r.seen, r.audience)} />
        <FunctionField
          label="Acknowledged"
          sortable={false}
          render={(r: ReachRow) => (r.askAcknowledgement ? figure(r.acknowledged, r.audience) : 'Not asked')}
        />
      </Datagrid>
    </List>
  );
}

function Breakdown({ source, heading }: { source: 'departments' | 'locations'; heading: string }) {
  // The type joins a list row with both breakdowns, so that source can pick either one by its key.
  const record = useRecordContext<ReachRow & Record<'departments' | 'locations', (Counts & { name: string })[]>>();
  if (!record) return null;
  // The list's row stands in for the record until the post's own answer, with its breakdowns, arrives.
  const rows = record[source] ?? [];
  // The first column's title hangs on the exact heading 'By department'; any other heading gives
  // 'Location', so a reworded heading must be changed here as well. An empty name shows as 'Not
  // given'. The name is also the React key, so it has to be unique within one breakdown.
  return (
    <section aria-label={heading}>
      <Typography variant="subtitle1" component="h2">
        {heading}
      </Typography>
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell>{heading === 'By department' ? 'Department' : 'Location'}</TableCell>
            <TableCell align="right">Audience</TableCell>
            <TableCell align="right">Seen</TableCell>
            <TableCell align="right">Acknowledged</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((r) => (
            <TableRow key={r.name}>
              <TableCell>{r.name || 'Not given'}</TableCell>
              <TableCell align="right">{r.audience.toLocaleString('en')}</TableCell>
              <TableCell align="right">{figure(r.seen, r.audience)}</TableCell>
              <TableCell align="right">
                {record.askAcknowledgement ? figure(r.acknowledged, r.audience) : '–'}
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </section>
  );
}

export function ReachShow() {
  // The same field renderers as in the list, followed by the two breakdowns; source and heading
  // must be passed as matching pairs.
  return (
    <Show title="Reach of a post">
      <SimpleShowLayout>
        <TextField source="title" />
        <TextField source="author" />
        <DateField source="publishedAt" label="Published" showTime />
        <NumberField source="audience" />
        <FunctionField label="Seen" render={(r: ReachRow) => figure(r.seen, r.audience)} />
        <FunctionField
          label="Acknowledged"
          render={(r: ReachRow) => (r.askAcknowledgement ? figure(r.acknowledged, r.audience) : 'Not asked')}
        />
        <Breakdown source="departments" heading="By department" />
        <Breakdown source="locations" heading="By location" />
      </SimpleShowLayout>
    </Show>
  );
}
