/*
 * Provides the screens for groups, whose members are either picked one by one or taken in by a
 * rule over directory fields. The form's `ruleMode` switches between the two sets of inputs; the
 * data provider derives it from the record on loading and uses it on saving to send only the
 * chosen side. In rule mode the form loads the directory's known values as choices, and a preview
 * asks the server how many people the unsaved rule matches.
 */
import { useEffect, useState } from 'react';
import { useWatch } from 'react-hook-form';
import {
  AutocompleteArrayInput,
  Create,
  Datagrid,
  Edit,
  FormDataConsumer,
  FunctionField,
  List,
  maxLength,
  NumberField,
  RadioButtonGroupInput,
  required,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
} from 'react-admin';
import Alert from '@mui/material/Alert';
import { request } from '../api.ts';
import { PeopleInput } from './people-inputs.tsx';
import { SaveRemoveToolbar } from './SaveRemoveToolbar.tsx';

type RuleField = 'department' | 'location' | 'jobTitle' | 'directoryGroups';
/**
 * An absent field and an empty list mean the same here: the field sets no condition. Code reading
 * a rule therefore falls back to [].
 */
type Rule = Partial<Record<RuleField, string[]>>;
type Values = Record<RuleField, { value: string; people: number }[]>;

const FIELD_LABELS: Record<RuleField, string> = {
  department: 'Departments',
  location: 'Locations',
  jobTitle: 'Job titles',
  directoryGroups: 'Directory groups',
};
/**
 * The one list that the rule text, the preview and the inputs loop over. Its order is the order on
 * screen, and a new field added to the labels appears in all three.
 */
const FIELDS = Object.keys(FIELD_LABELS) as RuleField[];
const NO_VALUES: Values = { department: [], location: [], jobTitle: [], directoryGroups: [] };

const filters = [<SearchInput key="q" source="q" alwaysOn placeholder="Search groups" />];

/**
 * For example { department: ['Sales', 'HR'], location: [] } reads `Departments: Sales, HR`. Null
 * means that the group has no rule and its members are listed by hand.
 */
const ruleText = (rule: Rule | null) =>
  rule
    ? FIELDS.filter((f) => (rule[f] ?? []).length > 0)
        .map((f) => `${FIELD_LABELS[f]}: ${(rule[f] ?? []).join(', ')}`)
        .join('; ')
    : 'Listed members';

export function GroupList() {
  return (
    <List filters={filters} sort={{ field: 'title', order: 'ASC' }}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <FunctionField label="Members by" sortable={false} render={(r: { rule: Rule | null }) => ruleText(r.rule)} />
        <NumberField source="memberCount" label="Members" />
        <NumberField source="posts" sortable={false} />
      </Datagrid>
    </List>
  );
}

/** The values the directory has for each rule field, to choose from (any other value may be typed). */
function useDirectoryValues(): Values | null {
  const [values, setValues] = useState<Values | null>(null);
  useEffect(() => {
    // Cleared on unmount, so that an answer arriving after the user switched back to chosen people
    // does not set state.
    let live = true;
    // A failure is not reported: the choices are simply empty, and values can still be typed in.
    request<Values>('GET', '/admin/directory-values')
      .then((v) => live && setValues(v))
      .catch(() => live && setValues(NO_VALUES));
    return () => {
      live = false;
    };
  }, []);
  return values;
}

/** How many people the rule takes in now, asked again a moment after each change (before saving). */
function RulePreview() {
  const rule = useWatch({ name: 'rule' }) as Rule | undefined;
  // The rule as text serves as the effect's dependency, so a new object with the same content does
  // not start another count. It also marks which rule an answer belongs to.
  const key = JSON.stringify(rule ?? {});
  const [shown, setShown] = useState<{ key: string; text: string } | null>(null);
  useEffect(() => {
    const parsed = JSON.parse(key) as Rule;
    const empty = FIELDS.every((f) => (parsed[f] ?? []).length === 0);
    // An empty rule is not sent to the server; the hint chosen below is shown instead.
    if (empty) return;
    // Waits for 300 ms without a change, so that several quick choices lead to one request.
    const timer = setTimeout(() => {
      const body = Object.fromEntries(FIELDS.map((f) => [f, parsed[f] ?? []]));
      request<{ count: number; sample: { fullName: string }[] }>('POST', '/admin/groups/preview', { rule: body })
        .then((p) => {
          // At most three names are shown and the rest are counted: 12 matches with three names
          // end in `and 9 more`, while 2 matches with both named get no such ending.
          const names = p.sample.slice(0, 3).map((s) => s.fullName);
          const more = p.count > names.length ? ` and ${p.count - names.length} more` : '';
          setShown({
            key,
            text: `${p.count} ${p.count === 1 ? 'person matches' : 'people match'} this rule${names.length ? `: ${names.join(', ')}${more}` : ''}.`,
          });
        })
        .catch((error: unknown) => setShown({ key, text: error instanceof Error ? error.message : String(error) }));
    }, 300);
    // Cancels only a request that is still waiting. One already sent runs on, and its answer
    // carries the older key.
    return () => clearTimeout(timer);
  }, [key]);
  const empty = FIELDS.every((f) => (rule?.[f] ?? []).length === 0);
  // An answer is displayed only if its key equals the current rule's, so the count of an earlier
  // rule is not mistaken for this one's. Until then the text says that it is counting.
  const text = empty
    ? 'Choose at least one department, location, job title or directory group.'
    : shown?.key === key
      ? shown.text
      : 'Counting…';
  return (
    <Alert severity="info" role="status" aria-live="polite" sx={{ mb: 2, width: '100%' }}>
      {text}
    </Alert>
  );
}

function RuleInputs() {
  // Null while loading, which gives empty choices. Each choice's id is the bare value and the
  // count is only in its label, so picking `Sales (12)` stores `Sales` in the rule.
  const values = useDirectoryValues();
  return (
    <>
      {FIELDS.map((field) => (
        <AutocompleteArrayInput
          key={field}
          source={`rule.${field}`}
          label={FIELD_LABELS[field]}
          choices={(values?.[field] ?? []).map((v) => ({ id: v.value, name: `${v.value} (${v.people})` }))}
          onCreate={(typed?: string) => (typed ? { id: typed, name: typed } : undefined)}
          helperText={
            field === 'directoryGroups'
              ? "An LDAP group's DN or a value of the sign-in provider's groups claim, as each person's last sign-in or directory sync gave them"
              : false
          }
          fullWidth
        />
      ))}
      <RulePreview />
    </>
  );
}

function GroupFields() {
  // The member inputs follow `ruleMode` as it changes in the form, so the directory values are
  // requested only once rule mode is shown. Writers are chosen by hand in both modes.
  return (
    <>
      <TextInput source="title" validate={[required('A title is needed'), maxLength(200)]} fullWidth />
      <TextInput source="description" multiline minRows={2} validate={maxLength(2000)} fullWidth />
      <RadioButtonGroupInput
        source="ruleMode"
        label="Members"
        defaultValue="members"
        choices={[
          { id: 'members', name: 'Chosen people' },
          { id: 'rule', name: 'Everyone matching a rule over the directory' },
        ]}
      />
      <FormDataConsumer>
        {({ formData }) =>
          (formData as { ruleMode?: string }).ruleMode === 'rule' ? (
            <RuleInputs />
          ) : (
            <PeopleInput source="memberIds" label="Members" helperText="These people read the group's posts." />
          )
        }
      </FormDataConsumer>
      <PeopleInput
        source="writerIds"
        label="Writers"
        helperText="These people may address posts to the group (they become writers)."
      />
    </>
  );
}

export function GroupCreate() {
  // A new group has no loaded record from which `ruleMode` could be derived, so it starts with
  // chosen people.
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ ruleMode: 'members' }}>
        <GroupFields />
      </SimpleForm>
    </Create>
  );
}

export function GroupEdit() {
  // Waits for the server before reporting success, so a refused save or removal leaves the user on
  // the form with the error.
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm
        toolbar={
          <SaveRemoveToolbar
            confirmTitle="Remove this group?"
            confirmContent="Its members and writers are removed with it. A group that posts are addressed to cannot be removed."
          />
        }
      >
        <GroupFields />
      </SimpleForm>
    </Edit>
  );
}
