import { useId, useRef, useState } from 'react';
import { useFormContext, useWatch } from 'react-hook-form';
import { Button, useNotify } from 'react-admin';
import UploadIcon from '@mui/icons-material/Upload';
import ClearIcon from '@mui/icons-material/Clear';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { uploadPicture, type StoredPicture } from '../api.ts';

/** What the server takes: the picture types the app draws everywhere (it checks the bytes themselves, and the size). */
const ACCEPT = 'image/png,image/jpeg,image/gif,image/webp';

/**
 * A picture chosen from the computer, stored on the server, and put into the form: `onStored` gives the form values
 * to set (a tile's address, the notice's picture id). Shows the picture at `previewSource` and can clear it.
 */
export function PictureUpload({
  label,
  previewSource,
  onStored,
  onCleared,
}: {
  label: string;
  previewSource: string;
  onStored: (picture: StoredPicture) => Record<string, unknown>;
  onCleared: Record<string, unknown>;
}) {
  const form = useFormContext();
  const preview = useWatch({ name: previewSource }) as string | null | undefined;
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const notify = useNotify();
  const id = useId();
  const set = (values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) form.setValue(key, value, { shouldDirty: true });
  };
  const chosen = async (file: File | undefined) => {
    if (!file) return;
    setBusy(true);
    try {
      set(onStored(await uploadPicture(file)));
      notify('Picture uploaded', { type: 'info' });
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setBusy(false);
      if (input.current) input.current.value = '';
    }
  };
  return (
    <Stack direction="row" spacing={2} sx={{ mb: 2, alignItems: 'center' }}>
      <Typography id={id} variant="body2">
        {label}
      </Typography>
      {preview ? (
        <img src={preview} alt={`${label}: current picture`} style={{ maxHeight: 64, maxWidth: 128 }} />
      ) : null}
      <input
        ref={input}
        type="file"
        accept={ACCEPT}
        hidden
        aria-labelledby={id}
        onChange={(e) => void chosen(e.target.files?.[0])}
        data-testid={`${previewSource}-file`}
      />
      <Button label={busy ? 'Uploading…' : 'Upload a picture'} disabled={busy} onClick={() => input.current?.click()}>
        <UploadIcon />
      </Button>
      {preview ? (
        <Button label="Remove picture" onClick={() => set(onCleared)}>
          <ClearIcon />
        </Button>
      ) : null}
    </Stack>
  );
}
