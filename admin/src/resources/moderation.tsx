/*
 * Draws the two admin tables in which posts and comments are searched, filtered by state and
 * moderated. Each list gets its rows through react-admin, and a row hands its record to
 * ModerationActions by context, which reads the state and picks the buttons to offer. The wording
 * comes from one table keyed by resource and reaches ReasonAction as props, along with the name of
 * the action. The lists keep no state of their own.
 */
import {
  ChipField,
  Datagrid,
  DateField,
  FunctionField,
  List,
  NumberField,
  SearchInput,
  SelectInput,
  TextField,
  useRecordContext,
  WrapperField,
} from 'react-admin';
import { ReasonAction } from './ReasonAction.tsx';

/**
 * The ids are what goes out as the state filter, while the names are only labels. alwaysOn keeps
 * both inputs in view instead of behind the add-filter menu.
 */
const postFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search posts or authors" />,
  <SelectInput
    key="state"
    source="state"
    alwaysOn
    choices={[
      { id: 'visible', name: 'Visible' },
      { id: 'hidden', name: 'Hidden' },
      { id: 'deleted', name: 'Deleted' },
    ]}
  />,
];

/**
 * ModerationActions spreads a Step into ReasonAction, so these field names are also prop names
 * there; renaming one here means renaming the prop too.
 */
type Step = { title: string; explanation: string; done: string };

/** What the moderation buttons say, for posts and for comments. */
const ACTION_TEXTS: Record<'posts' | 'comments', { hide: Step; show: Step; delete: Step }> = {
  posts: {
    hide: {
      title: 'Hide this post?',
      explanation:
        'It leaves every feed, search and count at once, and no notification about it goes out. It can be shown again.',
      done: 'Post hidden',
    },
    show: {
      title: 'Show this post again?',
      explanation: 'It returns to the feeds of its readers.',
      done: 'Post shown again',
    },
    delete: { title: 'Delete this post for good?', explanation: 'It cannot be shown again.', done: 'Post deleted' },
  },
  comments: {
    hide: {
      title: 'Hide this comment?',
      explanation: 'It leaves the post and its comment count at once. It can be shown again.',
      done: 'Comment hidden',
    },
    show: { title: 'Show this comment again?', explanation: 'It returns under its post.', done: 'Comment shown again' },
    delete: {
      title: 'Delete this comment for good?',
      explanation: 'It cannot be shown again.',
      done: 'Comment deleted',
    },
  },
};

/** Hide (or show again) and delete, for the post or comment of the row; a deleted post has none. */
function ModerationActions({ resource }: { resource: 'posts' | 'comments' }) {
  const record = useRecordContext<{ state: string }>();
  // The state decides the buttons: visible gives Hide and Delete, hidden gives Show and Delete,
  // deleted gives nothing. A state other than visible or deleted lands in the Show branch, so a
  // new state needs its own case.
  if (!record || record.state === 'deleted') return null;
  const texts = ACTION_TEXTS[resource];
  return (
    <>
      {record.state === 'visible' ? (
        <ReasonAction resource={resource} action="hide" label="Hide" {...texts.hide} withReason />
      ) : (
        <ReasonAction resource={resource} action="show" label="Show" {...texts.show} withReason={false} />
      )}
      <ReasonAction resource={resource} action="delete" label="Delete" {...texts.delete} withReason />
    </>
  );
}

export function PostList() {
  // WrapperField gives the buttons a column with a heading, as ModerationActions has no source of
  // its own to name it.
  return (
    <List filters={postFilters} sort={{ field: 'publishedAt', order: 'DESC' }}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="title" />
        <TextField source="author" sortable={false} />
        <DateField source="publishedAt" label="Published" showTime />
        <NumberField source="comments" sortable={false} />
        <ChipField source="state" sortable={false} />
        <TextField source="reason" sortable={false} />
        <WrapperField label="Moderation">
          <ModerationActions resource="posts" />
        </WrapperField>
      </Datagrid>
    </List>
  );
}

/**
 * Two choices here against three for posts: deleted is not offered for comments.
 */
const commentFilters = [
  <SearchInput key="q" source="q" alwaysOn placeholder="Search comments or authors" />,
  <SelectInput
    key="state"
    source="state"
    alwaysOn
    choices={[
      { id: 'visible', name: 'Visible' },
      { id: 'hidden', name: 'Hidden' },
    ]}
  />,
];

export function CommentList() {
  // The comment's text is shown with its tags cut out, so 'Nice work' with bold tags around 'work'
  // reads as plain 'Nice work'. Character entities stay as written. The replace call needs a
  // string, so each row must carry a text.
  return (
    <List filters={commentFilters} sort={{ field: 'createdAt', order: 'DESC' }}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <FunctionField
          label="Comment"
          sortable={false}
          render={(r: { text: string }) => r.text.replace(/<[^>]*>/g, '')}
        />
        <TextField source="author" sortable={false} />
        <TextField source="postTitle" label="On post" sortable={false} />
        <DateField source="createdAt" label="Written" showTime />
        <ChipField source="state" sortable={false} />
        <TextField source="reason" sortable={false} />
        <WrapperField label="Moderation">
          <ModerationActions resource="comments" />
        </WrapperField>
      </Datagrid>
    </List>
  );
}
