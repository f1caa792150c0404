/*
 * Provides the list, create and edit screens for channels. Create and edit share one set of
 * fields, whose `writerIds` the data provider derives from the channel's writers on reading and
 * sends back on saving. Archiving is separate from saving: it is an action of its own that takes
 * effect at once, whether or not the form has unsaved changes.
 */
import { useState } from 'react';
import {
  BooleanField,
  Confirm,
  Create,
  Datagrid,
  Edit,
  List,
  maxLength,
  NumberField,
  required,
  SaveButton,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  Button,
  useNotify,
  useRecordContext,
  useRefresh,
  useDataProvider,
} from 'react-admin';
import ArchiveIcon from '@mui/icons-material/Archive';
import UnarchiveIcon from '@mui/icons-material/Unarchive';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { PeopleInput } from './people-inputs.tsx';

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search channels" />];

export function ChannelList() {
  return (
    <List filters={filters} sort={{ field: 'title', order: 'ASC' }} perPage={25}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <TextField source="description" sortable={false} />
        <BooleanField source="general" sortable={false} />
        <BooleanField source="archived" sortable={false} />
        <NumberField source="posts" />
      </Datagrid>
    </List>
  );
}

/**
 * The length limits are checked in the form before anything is sent. Only the title is required; a
 * missing description is sent as an empty string by the data provider.
 */
function ChannelFields() {
  return (
    <>
      <TextInput source="title" validate={[required('A title is needed'), maxLength(200)]} fullWidth />
      <TextInput source="description" multiline minRows={2} validate={maxLength(2000)} fullWidth />
      <PeopleInput
        source="writerIds"
        label="Writers"
        helperText="These people may post to the channel (they become writers)."
      />
    </>
  );
}

/** Archives the channel (its posts stay, nobody may post to it) or brings it back, after a confirmation. */
function ArchiveButton() {
  const record = useRecordContext<{ id: number; title: string; archived: boolean; general: boolean }>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  // The general channel gets no button, so it cannot be archived from this form.
  if (!record || record.general) return null;
  // The state to move to, not the current one: a channel with archived false gives true here,
  // which picks the `Archive` wording and is sent as { archived: true }.
  const archive = !record.archived;
  const confirm = async () => {
    // Closed before the request starts, so the dialog cannot be confirmed twice; a failure is then
    // reported as a notification.
    setOpen(false);
    try {
      await dataProvider.act('channels', record.id, 'archive', { archived: archive });
      notify(archive ? 'Channel archived' : 'Channel restored', { type: 'info' });
      // Loads the record again, which flips the button between archive and restore.
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };
  return (
    <>
      <Button
        label={archive ? 'Archive' : 'Restore'}
        onClick={() => setOpen(true)}
        startIcon={archive ? <ArchiveIcon /> : <UnarchiveIcon />}
      />
      <Confirm
        isOpen={open}
        title={archive ? `Archive "${record.title}"?` : `Restore "${record.title}"?`}
        content={
          archive ? 'Its posts stay readable; nobody can post to it any more.' : 'Its writers can post to it again.'
        }
        onConfirm={() => void confirm()}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

function EditToolbar() {
  // Replaces react-admin's default edit toolbar, which would also offer a delete button.
  return (
    <Toolbar>
      <SaveButton />
      <ArchiveButton />
    </Toolbar>
  );
}

export function ChannelCreate() {
  // Goes back to the list after creating, instead of opening the new channel's edit page.
  return (
    <Create redirect="list">
      <SimpleForm>
        <ChannelFields />
      </SimpleForm>
    </Create>
  );
}

export function ChannelEdit() {
  // Pessimistic mode sends the save at once and waits for the answer. react-admin's default would
  // show success first and send the request after an undo delay, so a refusal would come after the
  // form was left.
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm toolbar={<EditToolbar />}>
        <ChannelFields />
      </SimpleForm>
    </Edit>
  );
}
