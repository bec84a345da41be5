// The open-source notices the build writes beside the app, read from the About page.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { WhitePage } from './WhitePage';

/** Written by the build (scripts/lib/notices.mjs), precached with the app shell. */
export const noticesAddress = `${import.meta.env.BASE_URL}open-source-notices.txt`;

const fetchFromApp = (address: string) => fetch(address);

type Notices = { state: 'loading' } | { state: 'shown'; text: string } | { state: 'missing' };

/** The notices page: the app's version and every bundled library's licence, as one text. */
export function NoticesScreen({
  fetchText = fetchFromApp,
}: {
  fetchText?: (address: string) => Promise<Response>;
}): ReactNode {
  const [notices, setNotices] = useState<Notices>({ state: 'loading' });

  useEffect(() => {
    let alive = true;
    fetchText(noticesAddress)
      .then(async (answer) => {
        const type = answer.headers.get('content-type') ?? '';
        // A host's page for a missing file is no notices.
        if (!answer.ok || type.includes('html')) throw new Error(`no notices: ${answer.status}`);
        const text = await answer.text();
        if (alive) setNotices({ state: 'shown', text });
      })
      .catch(() => {
        if (alive) setNotices({ state: 'missing' });
      });
    return () => {
      alive = false;
    };
  }, [fetchText]);

  return (
    <WhitePage
      title={
        <Typography component="h1" noWrap sx={{ flex: '1 1 auto', fontSize: 22 }}>
          Open-source notices
        </Typography>
      }
    >
      <Box
        component="main"
        tabIndex={0}
        aria-label="Open-source notices"
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2, py: 1 }}
      >
        {notices.state === 'shown' && (
          <Box
            component="pre"
            sx={{ m: 0, fontSize: 12, lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {notices.text}
          </Box>
        )}
        {notices.state === 'missing' && (
          <Typography sx={{ color: '#616161' }}>
            The notices come with the built app; this copy has none.
          </Typography>
        )}
      </Box>
    </WhitePage>
  );
}
