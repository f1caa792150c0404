/*
 * Builds a form input for picking several people: typed text goes out as the filter q, and the
 * form field holds the ids of those chosen.
 */
import { AutocompleteArrayInput, ReferenceArrayInput } from 'react-admin';

/** Chooses people from the directory by name (searched on the server). */
export function PeopleInput({ source, label, helperText }: { source: string; label: string; helperText?: string }) {
  // Without a helperText, false is passed, which tells react-admin to leave out the helper line.
  return (
    <ReferenceArrayInput source={source} reference="people" perPage={20} sort={{ field: 'fullName', order: 'ASC' }}>
      <AutocompleteArrayInput
        label={label}
        optionText={(p: { fullName: string; email: string }) => `${p.fullName} (${p.email})`}
        filterToQuery={(q: string) => ({ q })}
        helperText={helperText ?? false}
        fullWidth
      />
    </ReferenceArrayInput>
  );
}
