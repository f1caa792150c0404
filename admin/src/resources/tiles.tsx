/*
 * Manages the app's menu tiles and the sections that group them: lists, create and edit forms, and
 * previews. The create and edit pages of a kind share one set of fields, so a change there reaches
 * both. TileCard draws a tile for two sources, the saved tiles beside the list and the unsaved
 * values of the form being edited. Lists and forms go through react-admin, whereas the preview of
 * the whole screen makes its own requests and does the grouping in the browser.
 */
import { useEffect, useState } from 'react';
import { useWatch } from 'react-hook-form';
import {
  BooleanField,
  BooleanInput,
  Button,
  Create,
  Datagrid,
  Edit,
  FormDataConsumer,
  List,
  maxLength,
  NumberField,
  NumberInput,
  ReferenceInput,
  required,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import { request } from '../api.ts';
import type { ConsoleDataProvider } from '../dataProvider.ts';
import { PictureUpload } from './PictureUpload.tsx';
import { SaveRemoveToolbar } from './SaveRemoveToolbar.tsx';

/**
 * The ids are the stored values. 'Service_Menu' is also written out in the preview's request and
 * in the defaults for a new tile, so these places have to change together.
 */
const MENUS = [
  { id: 'Service_Menu', name: 'Services screen' },
  { id: 'Hamburger_Menu', name: 'Account menu' },
];

const filters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search tiles" />,
  <SelectInput key="menuType" source="menuType" label="Menu" choices={MENUS} alwaysOn />,
];

function Move({ direction }: { direction: 'up' | 'down' }) {
  const record = useRecordContext<{ id: number; header: string }>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  if (!record) return null;
  // Only the direction is sent, and the new order is worked out behind the call. The list is
  // therefore read again after success instead of being rearranged here; on failure it stays as it
  // is and the error is shown.
  const move = async () => {
    try {
      await dataProvider.act('tiles', record.id, 'move', { direction });
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    }
  };
  return (
    <Button
      label=""
      aria-label={`Move ${record.header} ${direction}`}
      onClick={(event) => {
        // The button sits in a row whose click opens the edit page; without this, moving a tile
        // would also leave the list.
        event.stopPropagation();
        void move();
      }}
    >
      {direction === 'up' ? <ArrowUpwardIcon /> : <ArrowDownwardIcon />}
    </Button>
  );
}

interface PreviewTile {
  id: number;
  header: string;
  image: string;
  enabled: boolean;
  disabledText: string;
  /**
   * null stands for a tile without a section, shown under 'Not Categorized'.
   */
  groupTitle: string | null;
  order: number;
}

/** One tile as the app draws it: its picture and title, or greyed with its notice when disabled. */
function TileCard({ tile }: { tile: Pick<PreviewTile, 'header' | 'image' | 'enabled' | 'disabledText'> }) {
  // The notice appears only on a disabled tile, with 'Not available' when none is written. The
  // picture has an empty alt because the title beside it already names the tile.
  return (
    <div
      style={{
        border: '1px solid #ccc',
        borderRadius: 8,
        padding: 8,
        background: tile.enabled ? '#fff' : '#eee',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 48,
      }}
    >
      {tile.image ? <img src={tile.image} alt="" width={32} height={32} /> : null}
      <div>
        <div style={{ fontWeight: 600, color: '#222' }}>{tile.header || '(no title)'}</div>
        {!tile.enabled && <div style={{ fontSize: 12, color: '#555' }}>{tile.disabledText || 'Not available'}</div>}
      </div>
    </div>
  );
}

/** The Services screen as the app builds it: sections by their place, each in two columns, tiles in order. */
export function ServicesPreview() {
  // null means still loading and draws nothing, while an empty array means loaded without tiles,
  // or failed, and leaves just the heading.
  const [tiles, setTiles] = useState<PreviewTile[] | null>(null);
  const [groups, setGroups] = useState<{ title: string; seq: string }[]>([]);
  useEffect(() => {
    // Cleared on unmount, so that answers arriving later no longer set state.
    let live = true;
    // Both answers are needed together, as the tiles name their section but only the groups know
    // its place. If either request fails, the tiles are set to an empty list. The preview takes up
    // to 200 of each and does not follow the list's filters or pages.
    void Promise.all([
      request<{ items: PreviewTile[] }>('GET', '/admin/tiles?menuType=Service_Menu&perPage=200'),
      request<{ items: { title: string; seq: string }[] }>('GET', '/admin/tile-groups?perPage=200'),
    ])
      .then(([t, g]) => {
        if (!live) return;
        setTiles(t.items);
        setGroups(g.items);
      })
      .catch(() => live && setTiles([]));
    return () => {
      live = false;
    };
  }, []);
  if (!tiles) return null;
  // seq arrives as a string, so Number makes '9' sort before '10'. A title without a group gets
  // 1e9, far above the 100000 that the section form allows, and so comes last.
  const seqOf = (title: string | null) => Number(groups.find((g) => g.title === title)?.seq ?? 1e9);
  // The Set leaves one entry for each section that has tiles, so empty sections are not drawn. For
  // sorting, the label 'Not Categorized' is turned back into null: with places '20' and '5' and
  // one loose tile, the order is 5, 20, Not Categorized.
  const titles = [...new Set(tiles.map((t) => t.groupTitle ?? 'Not Categorized'))].sort(
    (a, b) => seqOf(a === 'Not Categorized' ? null : a) - seqOf(b === 'Not Categorized' ? null : b),
  );
  // Filtering keeps the tiles in the order in which the server sent them; they are not sorted
  // again here. The fallback label must match the one used for the titles, or loose tiles would
  // fall out of the preview.
  return (
    <section aria-label="Preview of the Services screen" style={{ width: 360, padding: 16 }}>
      <h2 style={{ fontSize: 18, margin: '0 0 8px' }}>Preview: My Apps</h2>
      {titles.map((title) => (
        <div key={title} style={{ marginBottom: 12 }}>
          <h3 style={{ fontSize: 14, margin: '8px 0', color: '#333' }}>{title.toUpperCase()}</h3>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
            {tiles
              .filter((t) => (t.groupTitle ?? 'Not Categorized') === title)
              .map((t) => (
                <TileCard key={t.id} tile={t} />
              ))}
          </div>
        </div>
      ))}
    </section>
  );
}

export function TileList() {
  // Sorted by order from the start, so the arrows move a tile the way the rows are laid out.
  return (
    <List filters={filters} sort={{ field: 'order', order: 'ASC' }} perPage={50} aside={<ServicesPreview />}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <NumberField source="order" />
        <TextField source="header" label="Title" />
        <TextField source="groupTitle" label="Section" sortable={false} emptyText="Not Categorized" />
        <SelectField source="menuType" label="Menu" choices={MENUS} sortable={false} />
        <BooleanField source="enabled" sortable={false} />
        <Move direction="up" />
        <Move direction="down" />
      </Datagrid>
    </List>
  );
}

/** The tile being edited, drawn as the app will draw it. */
function TilePreview() {
  const [header, image, enabled, disabledText] = useWatch({ name: ['header', 'image', 'enabled', 'disabledText'] }) as [
    string,
    string,
    boolean,
    string,
  ];
  // Fields not yet filled are undefined, so the texts fall back to ''. Only an explicit false
  // counts as disabled, the same test that decides in TileFields whether the notice input appears.
  return (
    <section aria-label="Preview of the tile" style={{ width: 240, marginBottom: 16 }}>
      <TileCard
        tile={{
          header: header ?? '',
          image: image ?? '',
          enabled: enabled !== false,
          disabledText: disabledText ?? '',
        }}
      />
    </section>
  );
}

/**
 * Shared by the address inputs. It limits the length only: an empty address passes, and the form
 * is not checked for a well-formed link.
 */
const address = [maxLength(2000)];

function TileFields() {
  // An upload and the text input below it work on the same field, so an address can come from a
  // stored picture or be typed by hand. The notice input exists only while the tile is disabled,
  // so its required rule does not hold up saving an enabled tile. An empty choice of section
  // leaves the tile uncategorized.
  return (
    <>
      <TilePreview />
      <TextInput source="header" label="Title" validate={[required('A title is needed'), maxLength(200)]} fullWidth />
      <TextInput
        source="url"
        label="Address it opens"
        validate={address}
        fullWidth
        helperText="https://..., a PDF, or another app's link"
      />
      <PictureUpload
        label="Tile picture"
        previewSource="image"
        onStored={(picture) => ({ image: picture.path })}
        onCleared={{ image: '' }}
      />
      <TextInput source="image" label="Picture address" validate={address} fullWidth />
      <PictureUpload
        label="Background picture"
        previewSource="background"
        onStored={(picture) => ({ background: picture.path })}
        onCleared={{ background: '' }}
      />
      <TextInput source="background" label="Wide background picture (account menu)" validate={address} fullWidth />
      <SelectInput source="menuType" label="Menu" choices={MENUS} defaultValue="Service_Menu" validate={required()} />
      <ReferenceInput source="groupId" reference="tile-groups" sort={{ field: 'seq', order: 'ASC' }}>
        <SelectInput label="Section" optionText="title" emptyText="Not Categorized" />
      </ReferenceInput>
      <NumberInput source="order" min={0} max={100000} step={10} />
      <BooleanInput source="enabled" defaultValue />
      <FormDataConsumer>
        {({ formData }) =>
          (formData as { enabled?: boolean }).enabled === false ? (
            <TextInput
              source="disabledText"
              label="Notice shown while disabled"
              validate={[required('Say why the tile is not available'), maxLength(1000)]}
              fullWidth
            />
          ) : null
        }
      </FormDataConsumer>
      <BooleanInput source="inApp" label="Opens inside the app" defaultValue />
      <TextInput source="appNameIos" label="Other app's link (tried first)" validate={address} fullWidth />
      <TextInput source="extAppIos" label="iOS store page of the other app" validate={address} fullWidth />
      <TextInput source="extAppAndroid" label="Android store page of the other app" validate={address} fullWidth />
    </>
  );
}

export function TileCreate() {
  // A new tile starts enabled, on the Services screen, opening inside the app and with order 0,
  // which is the lowest the input accepts.
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ menuType: 'Service_Menu', enabled: true, inApp: true, order: 0 }}>
        <TileFields />
      </SimpleForm>
    </Create>
  );
}

export function TileEdit() {
  // Pessimistic mode waits for the server before leaving the page, so a refused save keeps the
  // form and its values open.
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm
        toolbar={
          <SaveRemoveToolbar
            confirmTitle="Remove this tile?"
            confirmContent="Nobody sees it from their next sign-in on."
          />
        }
      >
        <TileFields />
      </SimpleForm>
    </Edit>
  );
}

export function TileGroupList() {
  // seq is a string in this data, which is why it is shown by a TextField while the number of
  // tiles uses a NumberField.
  return (
    <List
      sort={{ field: 'seq', order: 'ASC' }}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="Search sections" />]}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" />
        <TextField source="seq" label="Place" />
        <NumberField source="tiles" sortable={false} />
      </Datagrid>
    </List>
  );
}

function SectionFields() {
  // The upper limit of 100000 has to stay below the 1e9 that ServicesPreview gives to tiles
  // without a section, or these would no longer come last.
  return (
    <>
      <TextInput source="title" validate={[required('A title is needed'), maxLength(200)]} fullWidth />
      <NumberInput source="seq" label="Place (sections are shown by it, lowest first)" min={0} max={100000} />
    </>
  );
}

export function TileGroupCreate() {
  // Place 0 puts a new section among the first until another number is entered.
  return (
    <Create redirect="list">
      <SimpleForm defaultValues={{ seq: 0 }}>
        <SectionFields />
      </SimpleForm>
    </Create>
  );
}

export function TileGroupEdit() {
  // Waits for the server as the tile form does, so a refusal is seen before the page is left.
  return (
    <Edit mutationMode="pessimistic">
      <SimpleForm
        toolbar={
          <SaveRemoveToolbar
            confirmTitle="Remove this section?"
            confirmContent="A section that holds tiles cannot be removed."
          />
        }
      >
        <SectionFields />
      </SimpleForm>
    </Edit>
  );
}
