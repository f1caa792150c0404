/*
 * Sets up the administration console as one react-admin application: the Admin element joins the
 * data provider, the sign-in handling, the theme and the login page, and its Resource children
 * register the sections. A resource's name does double duty, as the section's route in the console
 * and as the first argument the data provider gets, where it becomes part of the request path, so
 * `channels` is requested at /admin/channels under the API's base. Renaming one here therefore
 * also changes which endpoint is called. The children's order is the order of the menu.
 */
import { Admin, Resource } from 'react-admin';
import CampaignIcon from '@mui/icons-material/Campaign';
import GroupsIcon from '@mui/icons-material/Groups';
import ArticleIcon from '@mui/icons-material/Article';
import CommentIcon from '@mui/icons-material/Comment';
import PeopleIcon from '@mui/icons-material/People';
import HistoryIcon from '@mui/icons-material/History';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import AppsIcon from '@mui/icons-material/Apps';
import ViewListIcon from '@mui/icons-material/ViewList';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import InsightsIcon from '@mui/icons-material/Insights';
import { authProvider } from './authProvider.ts';
import { ConsoleLogin } from './ConsoleLogin.tsx';
import { theme } from './theme.ts';
import { dataProvider } from './dataProvider.ts';
import { ChannelCreate, ChannelEdit, ChannelList } from './resources/channels.tsx';
import { GroupCreate, GroupEdit, GroupList } from './resources/groups.tsx';
import { CommentList, PostList } from './resources/moderation.tsx';
import { PeopleList, PersonShow } from './resources/people.tsx';
import { AuditList } from './resources/audit.tsx';
import { AppVersionsEdit } from './resources/appVersions.tsx';
import { TextsEdit } from './resources/texts.tsx';
import { ReachList, ReachShow } from './resources/reach.tsx';
import { TileCreate, TileEdit, TileGroupCreate, TileGroupEdit, TileGroupList, TileList } from './resources/tiles.tsx';

/**
 * A view that is not passed has no page: posts, comments and the audit log have a list only.
 * `app-versions` hands its edit form in as `list`, so that the menu entry opens the form directly,
 * with no record to choose first.
 */
export function App() {
  // `requireAuth` holds the pages back until `checkAuth` has passed, so that without a token
  // neither the layout nor its requests start. `recordRepresentation` names the field that stands
  // for a record in titles and references, such as `fullName` for a person.
  return (
    <Admin
      title="Corvida administration"
      dataProvider={dataProvider}
      authProvider={authProvider}
      requireAuth
      theme={theme}
      loginPage={ConsoleLogin}
      disableTelemetry
    >
      <Resource
        name="channels"
        options={{ label: 'Channels' }}
        icon={CampaignIcon}
        list={ChannelList}
        create={ChannelCreate}
        edit={ChannelEdit}
        recordRepresentation="title"
      />
      <Resource
        name="groups"
        options={{ label: 'Groups' }}
        icon={GroupsIcon}
        list={GroupList}
        create={GroupCreate}
        edit={GroupEdit}
        recordRepresentation="title"
      />
      <Resource name="posts" options={{ label: 'Posts' }} icon={ArticleIcon} list={PostList} />
      <Resource name="comments" options={{ label: 'Comments' }} icon={CommentIcon} list={CommentList} />
      <Resource
        name="people"
        options={{ label: 'People' }}
        icon={PeopleIcon}
        list={PeopleList}
        show={PersonShow}
        recordRepresentation="fullName"
      />
      <Resource
        name="tiles"
        options={{ label: 'Tiles' }}
        icon={AppsIcon}
        list={TileList}
        create={TileCreate}
        edit={TileEdit}
        recordRepresentation="header"
      />
      <Resource
        name="tile-groups"
        options={{ label: 'Tile sections' }}
        icon={ViewListIcon}
        list={TileGroupList}
        create={TileGroupCreate}
        edit={TileGroupEdit}
        recordRepresentation="title"
      />
      <Resource
        name="app-versions"
        options={{ label: 'App versions' }}
        icon={SystemUpdateIcon}
        list={AppVersionsEdit}
      />
      <Resource name="texts" options={{ label: 'Texts' }} icon={TextSnippetIcon} list={TextsEdit} />
      <Resource name="reach" options={{ label: 'Reach' }} icon={InsightsIcon} list={ReachList} show={ReachShow} />
      <Resource name="audit" options={{ label: 'Audit log' }} icon={HistoryIcon} list={AuditList} />
    </Admin>
  );
}
