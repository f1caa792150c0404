/*
 * Loads both texts with one request and offers them in two separate forms on one page. TextsEdit
 * holds the loaded texts as shared state; a form sends its own part, and the answer, which carries
 * both parts, replaces that state. The notice form also draws a live preview from its unsaved
 * values. A failed load takes the place of the page, while a failed save only raises a
 * notification and leaves the texts held here as they were.
 */
import { useEffect, useState } from 'react';
import { useWatch } from 'react-hook-form';
import { Loading, maxLength, SaveButton, SimpleForm, TextInput, Title, Toolbar, useNotify } from 'react-admin';
import Alert from '@mui/material/Alert';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { request } from '../api.ts';
import { PictureUpload } from './PictureUpload.tsx';

/*
 * The texts the app shows around its sign-in: the pre-login notice (title, text, a full-screen picture) and the
 * terms of use. Each is saved on its own and answered by the app's start-up check from then on.
 */

interface Texts {
  /**
   * pictureId is what a save sends; pictureUrl serves the preview and is not sent back.
   */
  notice: { published: boolean; title: string; text: string; pictureId: number | null; pictureUrl: string | null };
  /**
   * An empty string means that the app's own terms apply, which the page says above the form.
   */
  terms: string;
}

/** The notice's text as the app shows it: every tag removed. */
const withoutTags = (html: string) => html.replace(/<[^>]+>/g, '');

function NoticePreview() {
  // Watches the fields of the surrounding form, so it must be rendered inside SimpleForm and
  // redraws while the user types, before anything is saved.
  const [title, text, pictureUrl] = useWatch({ name: ['title', 'text', 'pictureUrl'] }) as [string, string, string];
  // Any one of the three is enough for a preview, so a picture without words is drawn too.
  if (!title && !text && !pictureUrl)
    return (
      <Alert severity="info" sx={{ mb: 2, width: '100%' }}>
        No notice: the app opens at the sign-in. Write a title or a text to publish one.
      </Alert>
    );
  // encodeURI turns a double quote in the address into %22, so it cannot end the quoted url()
  // early. Without a picture a plain colour fills the box. The text may be null or undefined in
  // the form, hence the fallback before its tags are removed.
  return (
    <section
      aria-label="Preview of the notice"
      style={{
        width: 220,
        height: 390,
        marginBottom: 16,
        padding: 16,
        boxSizing: 'border-box',
        background: pictureUrl ? `#333 url("${encodeURI(pictureUrl)}") center / cover` : '#512D6D',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        borderRadius: 12,
      }}
    >
      <strong style={{ fontSize: 20, textShadow: '0 1px 3px #000' }}>{title}</strong>
      <strong style={{ fontSize: 13, marginTop: 8, textShadow: '0 1px 3px #000' }}>{withoutTags(text ?? '')}</strong>
    </section>
  );
}

function SaveOnly({ label }: { label: string }) {
  // Giving the toolbar its own child replaces react-admin's default buttons, so no delete button
  // appears. alwaysEnable lets the form be saved even when nothing was changed.
  return (
    <Toolbar>
      <SaveButton label={label} alwaysEnable />
    </Toolbar>
  );
}

export function TextsEdit() {
  const [texts, setTexts] = useState<Texts | null>(null);
  // Set only by the first load. Errors while saving go to notify instead, so that the forms and
  // what was typed stay on screen.
  const [failure, setFailure] = useState<string | null>(null);
  const notify = useNotify();
  // The empty dependency list makes this run on mount only; later values come from the answers to
  // saves.
  useEffect(() => {
    request<Texts>('GET', '/admin/texts')
      .then(setTexts)
      .catch((error: unknown) => setFailure(error instanceof Error ? error.message : String(error)));
  }, []);
  // Shared by both forms. The promise also resolves after a failure, because the catch turns the
  // error into a notification; the done message is then not shown.
  const save = (path: string, body: unknown, done: string) =>
    request<Texts>('PUT', path, body)
      .then((next) => {
        // Takes the server's version over the typed one, so the forms show what was really stored,
        // such as terms with unsupported HTML removed.
        setTexts(next);
        notify(done, { type: 'info' });
      })
      .catch((error: unknown) => notify(error instanceof Error ? error.message : String(error), { type: 'error' }));

  // Must come before the loading check: after a failed load texts is still null, and the page
  // would show Loading for ever.
  if (failure) return <Alert severity="error">{failure}</Alert>;
  if (!texts) return <Loading />;
  // The fallbacks turn an emptied field, which react-admin hands over as null, into '' for texts
  // and null for the picture. The message follows the same rule as the notice itself: title, text
  // and picture all empty gives 'Notice taken down', while a picture alone gives 'Notice saved'.
  // The literal ids only complete the records for react-admin; they are not sent.
  return (
    <>
      <Title title="Texts" />
      <Card sx={{ mt: 2 }}>
        <CardContent>
          <Typography variant="h6" component="h2">
            Notice before sign-in
          </Typography>
          <SimpleForm
            record={{ ...texts.notice, id: 'notice' }}
            onSubmit={(values: Record<string, unknown>) =>
              save(
                '/admin/texts/notice',
                { title: values.title ?? '', text: values.text ?? '', pictureId: values.pictureId ?? null },
                values.title || values.text || values.pictureId ? 'Notice saved' : 'Notice taken down',
              )
            }
            toolbar={<SaveOnly label="Save notice" />}
          >
            <NoticePreview />
            <TextInput source="title" label="Notice title" validate={maxLength(200)} fullWidth />
            <TextInput
              source="text"
              label="Notice text"
              multiline
              minRows={3}
              validate={maxLength(5000)}
              fullWidth
              helperText="Shown as plain words. Empty title, text and picture take the notice down."
            />
            <PictureUpload
              label="Notice picture"
              previewSource="pictureUrl"
              onStored={(picture) => ({ pictureId: picture.id, pictureUrl: picture.url })}
              onCleared={{ pictureId: null, pictureUrl: null }}
            />
          </SimpleForm>
        </CardContent>
      </Card>
      <Card sx={{ mt: 2 }}>
        <CardContent>
          <Typography variant="h6" component="h2">
            Terms of use
          </Typography>
          {texts.terms === '' ? (
            <Alert severity="info" sx={{ mt: 1 }}>
              The app shows its own terms of use. Write terms here to show yours instead.
            </Alert>
          ) : null}
          <SimpleForm
            record={{ id: 'terms', terms: texts.terms }}
            onSubmit={(values: Record<string, unknown>) =>
              save('/admin/texts/terms', { text: values.terms ?? '' }, 'Terms of use saved')
            }
            toolbar={<SaveOnly label="Save terms" />}
          >
            <TextInput
              source="terms"
              label="Terms of use"
              multiline
              minRows={8}
              validate={maxLength(100_000)}
              fullWidth
              helperText="Plain text (a blank line starts a paragraph) or HTML: headings, lists, emphasis and links are kept; anything else is removed. Empty: the app's own terms."
            />
          </SimpleForm>
        </CardContent>
      </Card>
    </>
  );
}
