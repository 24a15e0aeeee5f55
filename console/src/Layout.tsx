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
import { useState } from 'react';
import type { ReactNode } from 'react';
import {
  AppBar,
  Logout,
  Layout as RaLayout,
  Menu,
  TitlePortal,
  UserMenu,
  useGetIdentity,
  usePermissions,
  useSidebarState,
  useUserMenu,
} from 'react-admin';
import type { LayoutProps } from 'react-admin';
import { signedIn } from './authProvider';
import { PasswordDialog } from './resources/password';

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

/** The side menu: what the mosque publishes, what members sent, and (owners) its staff. */
function ConsoleMenu() {
  const { permissions } = usePermissions();
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Overview" />
      <Section>Prayer</Section>
      <Menu.Item to="/prayer" primaryText="Prayer times" leftIcon={<ScheduleIcon />} />
      <Menu.Item to="/prayer-settings" primaryText="Prayer settings" leftIcon={<SettingsIcon />} />
      <Section>Publish</Section>
      <Menu.ResourceItem name="notice" leftIcon={<CampaignIcon />} />
      <Menu.ResourceItem name="dua" leftIcon={<MenuBookIcon />} />
      <Menu.ResourceItem name="hadith" leftIcon={<ArticleIcon />} />
      <Menu.ResourceItem name="event" leftIcon={<EventIcon />} />
      <Menu.ResourceItem name="islamicevents" leftIcon={<NightlightIcon />} />
      <Menu.ResourceItem name="about" leftIcon={<InfoIcon />} />
      <Menu.ResourceItem name="gallery" leftIcon={<PhotoLibraryIcon />} />
      <Section>Members sent</Section>
      <Menu.ResourceItem name="feedback" leftIcon={<FeedbackIcon />} />
      <Menu.ResourceItem name="register" leftIcon={<FamilyRestroomIcon />} />
      <Menu.ResourceItem name="rafiqa" leftIcon={<VolunteerActivismIcon />} />
      <Menu.ResourceItem name="bazarin" leftIcon={<StorefrontIcon />} />
      <Menu.ResourceItem name="kasbora" leftIcon={<WorkIcon />} />
      <Menu.ResourceItem name="members" leftIcon={<PeopleIcon />} />
      {permissions === 'owner' ? (
        <>
          <Section>Mosque</Section>
          <Menu.ResourceItem name="staff" leftIcon={<BadgeIcon />} />
        </>
      ) : null}
    </Menu>
  );
}

/** The user menu's entry that opens the dialog for one's own password. */
function ChangePasswordItem({ onOpen }: { onOpen: () => void }) {
  const menu = useUserMenu();
  return (
    <MenuItem
      onClick={() => {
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

function ConsoleAppBar() {
  const staff = signedIn();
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
