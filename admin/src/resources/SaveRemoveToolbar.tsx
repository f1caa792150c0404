import { DeleteWithConfirmButton, SaveButton, Toolbar } from 'react-admin';

/** An edit form's toolbar: save on the left, remove (once confirmed, then back to the list) on the right. */
export function SaveRemoveToolbar({ confirmTitle, confirmContent }: { confirmTitle: string; confirmContent: string }) {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteWithConfirmButton mutationMode="pessimistic" confirmTitle={confirmTitle} confirmContent={confirmContent} />
    </Toolbar>
  );
}
