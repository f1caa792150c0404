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

function PostActions() {
  const record = useRecordContext<{ state: string }>();
  if (!record || record.state === 'deleted') return null;
  return (
    <>
      {record.state === 'visible' ? (
        <ReasonAction
          resource="posts"
          action="hide"
          label="Hide"
          title="Hide this post?"
          explanation="It leaves every feed, search and count at once, and no notification about it goes out. It can be shown again."
          withReason
          done="Post hidden"
        />
      ) : (
        <ReasonAction
          resource="posts"
          action="show"
          label="Show"
          title="Show this post again?"
          explanation="It returns to the feeds of its readers."
          withReason={false}
          done="Post shown again"
        />
      )}
      <ReasonAction
        resource="posts"
        action="delete"
        label="Delete"
        title="Delete this post for good?"
        explanation="It cannot be shown again."
        withReason
        done="Post deleted"
      />
    </>
  );
}

export function PostList() {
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
          <PostActions />
        </WrapperField>
      </Datagrid>
    </List>
  );
}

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

function CommentActions() {
  const record = useRecordContext<{ state: string }>();
  if (!record) return null;
  return (
    <>
      {record.state === 'visible' ? (
        <ReasonAction
          resource="comments"
          action="hide"
          label="Hide"
          title="Hide this comment?"
          explanation="It leaves the post and its comment count at once. It can be shown again."
          withReason
          done="Comment hidden"
        />
      ) : (
        <ReasonAction
          resource="comments"
          action="show"
          label="Show"
          title="Show this comment again?"
          explanation="It returns under its post."
          withReason={false}
          done="Comment shown again"
        />
      )}
      <ReasonAction
        resource="comments"
        action="delete"
        label="Delete"
        title="Delete this comment for good?"
        explanation="It cannot be shown again."
        withReason
        done="Comment deleted"
      />
    </>
  );
}

export function CommentList() {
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
          <CommentActions />
        </WrapperField>
      </Datagrid>
    </List>
  );
}
