/*
 * Greets the signed-in staff member and shows a grid of link cards, one for each entry of `TILES`.
 */
import { Box, Card, CardActionArea, CardContent, Typography } from '@mui/material';
import { Link } from 'react-router-dom';
import { Title } from 'react-admin';
import { signedIn } from './authProvider';

/**
 * Each `to` must be a route that App provides: "/prayer" is one of its custom routes, the others
 * follow react-admin's list path, a slash and the resource name. It also serves as the React key,
 * so it must not repeat.
 */
const TILES = [
  { to: '/prayer', title: 'Prayer times', text: "Today's times and the month's timetable" },
  { to: '/notice', title: 'Notice board', text: 'What the home page shows' },
  { to: '/gallery', title: 'Gallery', text: 'Upload pictures, publish or hide them' },
  { to: '/feedback', title: 'Feedback', text: 'Read and handle what members wrote' },
];

/** The first page after sign-in: who is signed in, and the week's usual tasks. */
export function Dashboard() {
  // This reads a module variable of authProvider without subscribing to it, so a change of session
  // does not redraw the page by itself. On null the greeting ends after "Assalamu alaikum", with
  // no comma, and the line below stays empty.
  const staff = signedIn();
  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title="Overview" />
      <Typography component="h1" variant="h5" sx={{ mb: 1 }}>
        Assalamu alaikum{staff ? `, ${staff.name}` : ''}
      </Typography>
      <Typography sx={{ mb: 3 }}>
        {staff ? `${staff.masjidName} (${staff.masjidId}) · signed in as ${staff.role}` : ''}
      </Typography>
      <Box
        component="ul"
        sx={{
          listStyle: 'none',
          p: 0,
          m: 0,
          display: 'grid',
          gap: 2,
          gridTemplateColumns: 'repeat(auto-fill, minmax(220px, 1fr))',
        }}
      >
        {TILES.map((t) => (
          <li key={t.to}>
            <Card variant="outlined">
              <CardActionArea component={Link} to={t.to}>
                <CardContent>
                  <Typography component="h2" variant="h6">
                    {t.title}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {t.text}
                  </Typography>
                </CardContent>
              </CardActionArea>
            </Card>
          </li>
        ))}
      </Box>
    </Box>
  );
}
