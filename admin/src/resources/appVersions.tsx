/*
 * Edits the single app-versions record in a form that is always opened with the id `current`,
 * which the data provider maps to a path without an id. The toolbar holds only a save button, so
 * the record cannot be deleted from here. Saving waits for the server and stays on the page.
 */
import {
  BooleanInput,
  Edit,
  maxLength,
  regex,
  required,
  SaveButton,
  SimpleForm,
  TextInput,
  Toolbar,
  useRecordContext,
} from 'react-admin';
import Alert from '@mui/material/Alert';

/**
 * Keyed by the record's field names, because the notice about pinned fields looks its labels up by
 * the same keys as the form.
 */
const LABELS: Record<string, string> = {
  androidappversion: 'Current Android version',
  iosappversion: 'Current iOS version',
  requiredupgrade: 'Out-of-date apps must update',
  androidurl: 'Android store page',
  iosurl: 'iOS store page',
};

/**
 * The first character must be a letter or digit: 1.4.2 and 2.0.0-beta+5 pass, while .5 and `1.4 2`
 * do not.
 */
const version = [
  required('A version is needed'),
  maxLength(50),
  regex(/^[0-9A-Za-z][0-9A-Za-z.+-]*$/, 'A version such as 1.4.2'),
];
/**
 * Plain http addresses and addresses containing spaces are refused.
 */
const store = [required('An address is needed'), maxLength(2000), regex(/^https:\/\/\S+$/, 'An https:// address')];

/** Which fields the server's settings hold: those keep the setting's value whatever is saved here. */
function Pinned() {
  const record = useRecordContext<{ pinned: string[] }>();
  // Nothing is shown while the record is loading or when no field is pinned.
  if (!record || record.pinned.length === 0) return null;
  return (
    <Alert severity="warning" sx={{ mb: 2 }}>
      Set on the server, and so kept whatever is saved here: {record.pinned.map((k) => LABELS[k] ?? k).join(', ')}.
    </Alert>
  );
}

/** The versions and store pages the app's start-up check compares with (one record, "current"). */
export function AppVersionsEdit() {
  return (
    <Edit resource="app-versions" id="current" mutationMode="pessimistic" redirect={false} title="App versions">
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <Pinned />
        <TextInput source="androidappversion" label={LABELS.androidappversion} validate={version} />
        <TextInput source="iosappversion" label={LABELS.iosappversion} validate={version} />
        <BooleanInput source="requiredupgrade" label={LABELS.requiredupgrade} />
        <TextInput source="androidurl" label={LABELS.androidurl} validate={store} fullWidth />
        <TextInput source="iosurl" label={LABELS.iosurl} validate={store} fullWidth />
      </SimpleForm>
    </Edit>
  );
}
