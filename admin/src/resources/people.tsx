/*
 * Lists the people of the directory and shows one person with their rights, groups and open
 * sessions. A click on a list row leads to the detail page, whose toolbar holds two PersonAction
 * buttons that read the loaded person from the page's record context. Such a button asks for
 * confirmation, sends the action through the data provider and then refreshes, so that the fields
 * and the buttons follow the server's new answer.
 */
import { useState } from 'react';
import {
  ArrayField,
  BooleanField,
  Button,
  ChipField,
  Confirm,
  Datagrid,
  DateField,
  EmailField,
  List,
  SearchInput,
  SelectInput,
  Show,
  SimpleShowLayout,
  SingleFieldList,
  TextField,
  TopToolbar,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import type { ConsoleDataProvider } from '../dataProvider.ts';

/**
 * One role filter covers two rights and the disabled state, so only one of the three can be chosen
 * at a time; administrators with sign-in disabled, for example, cannot be asked for by it.
 */
const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search name, e-mail or department" />,
  <SelectInput
    key="role"
    source="role"
    alwaysOn
    choices={[
      { id: 'writer', name: 'Writers' },
      { id: 'admin', name: 'Administrators' },
      { id: 'disabled', name: 'Sign-in disabled' },
    ]}
  />,
];

export function PeopleList() {
  return (
    <List filters={filters} sort={{ field: 'fullName', order: 'ASC' }}>
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="fullName" label="Name" />
        <EmailField source="email" sortable={false} />
        <TextField source="department" />
        <TextField source="jobTitle" label="Job title" sortable={false} />
        <BooleanField source="writer" sortable={false} />
        <BooleanField source="admin" label="Administrator" sortable={false} />
        <BooleanField source="disabled" label="Sign-in disabled" sortable={false} />
      </Datagrid>
    </List>
  );
}

interface Person {
  id: number;
  fullName: string;
  disabled: boolean;
  /**
   * null marks a local account: PersonShow then prints 'Local account', and PersonAction offers
   * the sign-in switch.
   */
  identitySource: string | null;
  sessions: unknown[];
}

function PersonAction(props: { action: 'end-sessions' | 'sign-in' }) {
  // The hooks stand before the early returns because React needs the same hooks in the same order
  // on each render, and the record is absent until it has loaded.
  const record = useRecordContext<Person>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  if (!record) return null;
  // Sign-in can be switched here only for local accounts; a person kept by another source gets
  // just the button that ends sessions.
  if (props.action === 'sign-in' && record.identitySource !== null) return null;
  // The state to move to, used for the wording and for the request alike so that both agree: with
  // disabled false the button reads 'Disable sign-in' and the request carries disabled: true.
  const disabling = !record.disabled;
  const [label, title, content] =
    props.action === 'end-sessions'
      ? [
          'End sessions',
          `End every session of ${record.fullName}?`,
          'They are signed out on every device at once and must sign in again.',
        ]
      : disabling
        ? [
            'Disable sign-in',
            `Disable sign-in for ${record.fullName}?`,
            'Their sessions end now and they cannot sign in until enabled again.',
          ]
        : ['Enable sign-in', `Enable sign-in for ${record.fullName}?`, 'They can sign in again with their password.'];
  const confirm = async () => {
    // Closing the dialog before the call keeps its confirm button from being pressed again while
    // the request runs; the outcome is told by a notification.
    setOpen(false);
    try {
      // The wanted value is sent rather than a request to toggle, so repeating it asks for the
      // same end state. Ending sessions needs no details and sends an empty object.
      await dataProvider.act(
        'people',
        record.id,
        props.action,
        props.action === 'sign-in' ? { disabled: disabling } : {},
      );
      // Reached only when the call succeeded. The refresh reads the person again, which turns
      // 'Disable sign-in' into 'Enable sign-in' and updates the session table.
      notify(`${label}: done`, { type: 'info' });
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };
  return (
    <>
      <Button label={label} onClick={() => setOpen(true)} />
      <Confirm
        isOpen={open}
        title={title}
        content={content}
        onConfirm={() => void confirm()}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

export function PersonShow() {
  // The buttons can sit in the toolbar because Show provides its record to actions as well as to
  // its children. linkType={false} keeps the chips from being links.
  return (
    <Show
      actions={
        <TopToolbar>
          <PersonAction action="end-sessions" />
          <PersonAction action="sign-in" />
        </TopToolbar>
      }
    >
      <SimpleShowLayout>
        <TextField source="fullName" label="Name" />
        <EmailField source="email" />
        <TextField source="department" />
        <TextField source="location" />
        <TextField source="jobTitle" label="Job title" />
        <TextField source="identitySource" label="Kept by" emptyText="Local account" />
        <BooleanField source="writer" />
        <BooleanField source="admin" label="Administrator" />
        <BooleanField source="disabled" label="Sign-in disabled" />
        <ArrayField source="writerChannels" label="Writes to channels">
          <SingleFieldList linkType={false}>
            <ChipField source="title" size="small" />
          </SingleFieldList>
        </ArrayField>
        <ArrayField source="writerGroups" label="Writes to groups">
          <SingleFieldList linkType={false}>
            <ChipField source="title" size="small" />
          </SingleFieldList>
        </ArrayField>
        <ArrayField source="memberGroups" label="Member of groups">
          <SingleFieldList linkType={false}>
            <ChipField source="title" size="small" />
          </SingleFieldList>
        </ArrayField>
        <ArrayField source="sessions" label="Open sessions">
          <Datagrid bulkActionButtons={false} rowClick={false}>
            <DateField source="createdAt" label="Signed in" showTime />
            <DateField source="lastSeenAt" label="Last seen" showTime />
            <DateField source="expiresAt" label="Ends" showTime />
            <TextField source="userAgent" label="Device" />
          </Datagrid>
        </ArrayField>
      </SimpleShowLayout>
    </Show>
  );
}
