/*
 * Shows a button that opens a dialog and, once confirmed, runs one moderation action on the
 * surrounding record. The action goes through the data provider's `act`, so even `delete` is a
 * POST to the record's action path. On success the dialog is reset and the view refreshed, so that
 * the list shows the server's new state. It must be rendered inside a record context, such as a
 * list row.
 */
import { useState } from 'react';
import { Button, useDataProvider, useNotify, useRecordContext, useRefresh } from 'react-admin';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import MuiButton from '@mui/material/Button';
import MuiTextField from '@mui/material/TextField';
import type { ConsoleDataProvider } from '../dataProvider.ts';

/**
 * A moderation step on the row's record, after a confirmation; `withReason` asks for the reason the author is told
 * (required, at most 500 characters).
 */
export function ReasonAction(props: {
  resource: 'posts' | 'comments';
  action: 'hide' | 'show' | 'delete';
  label: string;
  title: string;
  explanation: string;
  withReason: boolean;
  done: string;
}) {
  const record = useRecordContext<{ id: number }>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [touched, setTouched] = useState(false);
  // This return has to stay below the hooks, which React needs called in the same order on each
  // render.
  if (!record) return null;
  // Spaces alone count as no reason. The length is measured before trimming, while the trimmed
  // text is what is sent.
  const problem = !props.withReason
    ? null
    : reason.trim() === ''
      ? 'A reason is needed'
      : reason.length > 500
        ? 'At most 500 characters'
        : null;
  // Action, resource and record id together keep the id unique when several rows and buttons share
  // the page, for example `hide-posts-12-title`.
  const titleId = `${props.action}-${props.resource}-${record.id}-title`;
  const confirm = async () => {
    // Makes the message visible when the button is pressed before the field was ever left.
    setTouched(true);
    if (problem) return;
    try {
      await dataProvider.act(
        props.resource,
        record.id,
        props.action,
        props.withReason ? { reason: reason.trim() } : {},
      );
      // Reached only after the server accepted. On a failure the dialog stays open with the typed
      // reason, ready for another try.
      setOpen(false);
      setReason('');
      setTouched(false);
      notify(props.done, { type: 'info' });
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };
  return (
    <>
      <Button
        label={props.label}
        onClick={(event) => {
          // Keeps the click from also counting as a click on the row. The dialog needs the same,
          // because React events bubble through the component tree even though the dialog is drawn
          // elsewhere in the page.
          event.stopPropagation();
          setOpen(true);
        }}
      />
      <Dialog open={open} onClose={() => setOpen(false)} aria-labelledby={titleId} onClick={(e) => e.stopPropagation()}>
        <DialogTitle id={titleId}>{props.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{props.explanation}</DialogContentText>
          {props.withReason && (
            <MuiTextField
              autoFocus
              margin="dense"
              label="Reason"
              fullWidth
              multiline
              value={reason}
              onChange={(e) => setReason(e.target.value)}
              onBlur={() => setTouched(true)}
              error={touched && problem !== null}
              helperText={touched && problem ? problem : 'The author is told this reason.'}
              required
            />
          )}
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={() => setOpen(false)}>Cancel</MuiButton>
          <MuiButton onClick={() => void confirm()} color="error" variant="contained">
            {props.label}
          </MuiButton>
        </DialogActions>
      </Dialog>
    </>
  );
}
