/*
 * Puts the console's own side menu and top bar into react-admin's layout. The menu starts from the
 * resources App registered, sorts them into sections by tests on their names and takes each icon
 * from one table, so registration alone decides which resources are offered. The bar joins the
 * user menu, the password dialog and the mosque's name, and passes the dialog's open state down to
 * the menu entry as a callback.
 */
import ArticleIcon from '@mui/icons-material/Article';
import BadgeIcon from '@mui/icons-material/Badge';
import KeyIcon from '@mui/icons-material/Key';
import CampaignIcon from '@mui/icons-material/Campaign';
import EventIcon from '@mui/icons-material/Event';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import FeedbackIcon from '@mui/icons-material/Feedback';
import InfoIcon from '@mui/icons-material/Info';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import NightlightIcon from '@mui/icons-material/Nightlight';
import PeopleIcon from '@mui/icons-material/People';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SettingsIcon from '@mui/icons-material/Settings';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VolunteerActivismIcon from '@mui/icons-material/VolunteerActivism';
import WorkIcon from '@mui/icons-material/Work';
import { Box, Divider, ListItemIcon, ListItemText, ListSubheader, MenuItem } from '@mui/material';
import { Fragment, useState } from 'react';
import type { ReactNode } from 'react';
import {
  AppBar,
  Logout,
  Layout as RaLayout,
  Menu,
  TitlePortal,
  UserMenu,
  useGetIdentity,
  useResourceDefinitions,
  useSidebarState,
  useUserMenu,
} from 'react-admin';
import type { LayoutProps } from 'react-admin';
import { CONTENT_KIND_NAMES } from '@noorvale/contract';
import type { ContentKindName, SubmissionKindName } from '@noorvale/contract';
import { signedIn } from './authProvider';
import { isSubmission } from './kinds';
import { PasswordDialog } from './resources/password';

/**
 * A section's title while the sidebar is open. Collapsed, it is only 56 pixels wide (App's theme),
 * too narrow for words, so a line marks the boundary instead.
 */
function Section({ children }: { children: string }) {
  const [open] = useSidebarState();
  return open ? (
    <ListSubheader
      component="div"
      sx={{ lineHeight: '32px', bgcolor: 'transparent', color: 'text.secondary', mt: 1 }}
    >
      {children}
    </ListSubheader>
  ) : (
    <Divider sx={{ my: 1 }} />
  );
}

/**
 * The contract's kinds plus two resources that App registers under names of its own. `ICONS` is
 * keyed by this union, so widening it calls for an icon too.
 */
type MenuName = ContentKindName | SubmissionKindName | 'members' | 'staff';

/** Each resource's icon; a kind added to the contract needs one here before the console builds. */
const ICONS: Record<MenuName, typeof ScheduleIcon> = {
  prayer: ScheduleIcon,
  notice: CampaignIcon,
  dua: MenuBookIcon,
  hadith: ArticleIcon,
  event: EventIcon,
  islamicevents: NightlightIcon,
  about: InfoIcon,
  gallery: PhotoLibraryIcon,
  feedback: FeedbackIcon,
  register: FamilyRestroomIcon,
  rafiqa: VolunteerActivismIcon,
  bazarin: StorefrontIcon,
  kasbora: WorkIcon,
  members: PeopleIcon,
  staff: BadgeIcon,
};

/**
 * The cast widens the list's element type: `includes` on a list of literal names would not accept
 * an arbitrary string.
 */
const isContent = (name: string) => (CONTENT_KIND_NAMES as readonly string[]).includes(name);

/**
 * The menu's sections, each with the resources the console registered, in their order (which
 * follows the contract's kinds): what the mosque publishes, what members sent, and its staff
 * (registered for owners only).
 */
const SECTIONS: [string, (name: string) => boolean][] = [
  ['Publish', isContent],
  ['Members sent', (name) => isSubmission(name) || name === 'members'],
  ['Mosque', (name) => name === 'staff'],
];

/** The side menu: the prayer pages, then the sections above. */
function ConsoleMenu() {
  // The definitions are keyed by resource name, so an editor's list has no "staff" in it.
  const resources = Object.keys(useResourceDefinitions());
  // The prayer pages are custom routes and leave no resource definition behind, so their items are
  // written out here.
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Overview" />
      <Section>Prayer</Section>
      <Menu.Item to="/prayer" primaryText="Prayer times" leftIcon={<ICONS.prayer />} />
      <Menu.Item to="/prayer-settings" primaryText="Prayer settings" leftIcon={<SettingsIcon />} />
      {SECTIONS.map(([title, holds]) => {
        // With notice, feedback, members and staff registered, "Publish" gets notice, "Members
        // sent" gets feedback and members, and "Mosque" gets staff. A resource that no test
        // accepts does not appear in the menu at all, so a new one outside the contract needs a
        // place in `SECTIONS` as well as an icon.
        const names = resources.filter(holds) as MenuName[];
        // Without this an editor would see the heading "Mosque" with nothing under it.
        if (names.length === 0) return null;
        return (
          <Fragment key={title}>
            <Section>{title}</Section>
            {names.map((name) => {
              // JSX takes a lower-case tag for an HTML element and cannot index a table, so the
              // component needs a capitalised variable.
              const Icon = ICONS[name];
              return <Menu.ResourceItem key={name} name={name} leftIcon={<Icon />} />;
            })}
          </Fragment>
        );
      })}
    </Menu>
  );
}

/** The user menu's entry that opens the dialog for one's own password. */
function ChangePasswordItem({ onOpen }: { onOpen: () => void }) {
  // The context is undefined outside a `UserMenu`, hence the optional call below.
  const menu = useUserMenu();
  return (
    <MenuItem
      onClick={() => {
        // An entry of one's own has to close the menu itself, or it would stay open behind the
        // dialog.
        menu?.onClose();
        onOpen();
      }}
    >
      <ListItemIcon>
        <KeyIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>Change password</ListItemText>
    </MenuItem>
  );
}

/**
 * The dialog and its open state live here, not in the menu entry: the entry goes away when the
 * menu closes, and a dialog inside it would go too.
 */
function ConsoleAppBar() {
  const staff = signedIn();
  // The identity arrives asynchronously. Until then, or when nobody is signed in, there is no
  // `fullName` and the button reads "Profile"; afterwards it shows the name with the role, in the
  // form "Name (editor)".
  const { data: identity } = useGetIdentity();
  const [changing, setChanging] = useState(false);
  // The menu button shows the staff member's name; its accessible name says the same.
  return (
    <AppBar
      color="primary"
      userMenu={
        <UserMenu label={identity?.fullName || 'Profile'}>
          <ChangePasswordItem onOpen={() => setChanging(true)} />
          <Logout />
        </UserMenu>
      }
    >
      <PasswordDialog target={{ own: true }} open={changing} onClose={() => setChanging(false)} />
      <TitlePortal />
      {staff ? (
        <Box component="span" sx={{ mr: 1, fontSize: 14, display: { xs: 'none', sm: 'inline' } }}>
          {staff.masjidName}
        </Box>
      ) : null}
    </AppBar>
  );
}

/** react-admin's layout (skip link, banner, navigation, main) with the console's menu and bar. */
export function Layout({ children }: LayoutProps & { children?: ReactNode }) {
  // A flex item is by default no narrower than its content. The zero minimum widths let the frame
  // shrink, so that a wide table need not stretch the whole page.
  return (
    <RaLayout
      menu={ConsoleMenu}
      appBar={ConsoleAppBar}
      sx={{
        minWidth: 0,
        '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar, & .RaLayout-content': {
          minWidth: 0,
        },
      }}
    >
      {children}
    </RaLayout>
  );
}
