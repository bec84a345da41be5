// The frame of the app's white pages over the main screen: a light bar with the page's title and
// its Back button, and the page below it.
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { useNavigator } from '../toolkit/routes';

// The toolkit's default light theme, whatever the rest of the app uses.
const lightTheme = createTheme();

export function WhitePage({
  title,
  backColor,
  children,
}: {
  /** What the bar shows before its Back button. */
  title: ReactNode;
  backColor?: string;
  children: ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <ThemeProvider theme={lightTheme}>
      <Box
        lang="en-US"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          color: 'text.primary',
          // A white page in a dark app: its scrollbar stays light.
          colorScheme: 'light',
        }}
      >
        <AppBar position="static" elevation={0} sx={{ bgcolor: '#fff', color: '#000', flex: '0 0 auto' }}>
          <Toolbar>
            {title}
            <IconButton
              edge="end"
              aria-label="Back"
              onClick={() => {
                navigator.pop();
              }}
            >
              <ArrowBackIosNewIcon sx={backColor ? { color: backColor } : undefined} />
            </IconButton>
          </Toolbar>
        </AppBar>
        {children}
      </Box>
    </ThemeProvider>
  );
}
