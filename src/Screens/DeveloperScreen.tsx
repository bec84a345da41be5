// The About page for the app's maker, pushed over the main screen.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { platform } from '../platform';
import { fireAndForget } from '../base/fireAndForget';
import { argbToCss } from '../toolkit/colors';
import { NetworkImage } from '../toolkit/NetworkImage';
import { useNavigator } from '../toolkit/routes';
import { useGuardedAction } from '../toolkit/tapGuard';
import { privacyPolicyUrl } from '../Helpers/AdHelper';
import { aboutImages } from '../Utils/aboutImages';
import { setting } from '../Utils/links';
import { openUrl } from '../Utils/utils';
import { NoticesScreen, noticesAddress as noticesLink } from './NoticesScreen';
import { WhitePage } from './WhitePage';

const accent = argbToCss(0xffffb61f);
// Blue 700 rather than 500: 4.5:1 on the white page.
const materialBlue = '#1976d2';
// Grey 700: the lighter greys fall short of 4.5:1 on the white page.
const paragraphGrey = '#616161';

export const aboutSettings = {
  logo: aboutImages.logo,
  services:
    'Tarnwell designs and builds mobile apps, websites and brands for businesses of every size. ' +
    'From the first sketch to the store listing, we make products that are simple, fast and a pleasure to use.',
  cards: [
    { icon: aboutImages.mobile, caption: 'MOBILE UI/UX', spread: true },
    { icon: aboutImages.website, caption: 'WEBSITE', spread: false },
    { icon: aboutImages.branding, caption: 'BRANDING', spread: false },
  ],
  /** What the page shows: a host name without scheme. */
  shownWebAddress: setting('ABOUT_SHOWN_ADDRESS', 'www.tarnwell.com'),
  /** What a tap on it opens. */
  webSite: setting('ABOUT_WEB_SITE', 'https://www.tarnwell.com/'),
} as const;

/** The About page: a root of its own over the main screen. */
export function DeveloperScreen(): ReactNode {
  useEffect(() => {
    // Asked again on every build, so the page stays full screen.
    // No system bars to hide is as good as hidden.
    fireAndForget(() => platform().systemBars.hideAll());
  });

  return (
    <WhitePage
      backColor={accent}
      title={
        <Box sx={{ display: 'flex', alignItems: 'center', flex: '1 1 auto', minWidth: 0 }}>
          <Box aria-hidden="true" sx={{ width: 7, height: 30, flex: '0 0 auto', bgcolor: accent }} />
          <Box sx={{ width: 5, flex: '0 0 auto' }} />
          <Typography component="h1" noWrap sx={{ color: '#000', fontSize: 25 }}>
            Developed By
          </Typography>
        </Box>
      }
    >
      <SettingsCard />
      <AboutFooter />
    </WhitePage>
  );
}

/** The About page's body: logo, paragraph, service cards and the web address. */
export function SettingsCard(): ReactNode {
  const { logo, services, cards, shownWebAddress, webSite } = aboutSettings;
  // One site opened for a double tap, as every other link of the app.
  const openWebSite = useGuardedAction(() => openUrl(webSite));
  return (
    <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <NetworkImage src={logo} alt="Tarnwell" />
        {/* Inset by the app bar's gutters, as the title above it is. */}
        <Typography
          sx={{ color: paragraphGrey, textAlign: 'center', alignSelf: 'stretch', mx: { xs: 2, sm: 3 } }}
        >
          {services}
        </Typography>
        <Box component="ul" sx={{ alignSelf: 'stretch', m: 0, p: 0, listStyle: 'none' }}>
          {cards.map((card, i) => (
            <Box component="li" key={card.caption} sx={{ mt: i === 0 ? 0 : '10px' }}>
              <ServiceCard icon={card.icon} caption={card.caption} spread={card.spread} />
            </Box>
          ))}
        </Box>
        <Typography
          component="a"
          href={webSite}
          onClick={(e) => {
            // Handed to the system, outside the app, like every other link.
            e.preventDefault();
            openWebSite();
          }}
          sx={{ color: materialBlue, fontWeight: 700, textDecoration: 'none', cursor: 'pointer' }}
        >
          {shownWebAddress}
        </Typography>
      </Box>
    </Box>
  );
}

const footerLink = {
  color: materialBlue,
  fontSize: 14,
  textDecoration: 'none',
  cursor: 'pointer',
  p: 1,
} as const;

/** Under the page's own content: the open-source notices and the privacy policy. */
function AboutFooter(): ReactNode {
  const navigator = useNavigator();
  const openPrivacyPolicy = useGuardedAction(() => openUrl(privacyPolicyUrl));
  return (
    <Box
      component="footer"
      sx={{ flex: '0 0 auto', display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, py: 0.5 }}
    >
      <Typography
        component="a"
        href={noticesLink}
        onClick={(e) => {
          // Inside the app: the Android app's own files open nowhere else.
          e.preventDefault();
          navigator.push(() => <NoticesScreen />);
        }}
        sx={footerLink}
      >
        Open-source notices
      </Typography>
      <Typography
        component="a"
        href={privacyPolicyUrl}
        onClick={(e) => {
          e.preventDefault();
          openPrivacyPolicy();
        }}
        sx={footerLink}
      >
        Privacy policy
      </Typography>
    </Box>
  );
}

function ServiceCard({
  icon,
  caption,
  spread,
}: {
  icon: string;
  caption: string;
  spread: boolean;
}): ReactNode {
  return (
    <Card
      elevation={0}
      sx={{
        height: 100,
        boxSizing: 'border-box',
        p: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: spread ? 'space-evenly' : 'flex-start',
      }}
    >
      <NetworkImage src={icon} alt="" width={40} height={40} style={{ flex: '0 0 auto' }} />
      <Box sx={{ height: 10, flex: '0 0 auto' }} />
      <Typography sx={{ color: 'rgba(0, 0, 0, 0.87)', fontSize: 20, lineHeight: 1.2 }}>{caption}</Typography>
    </Card>
  );
}
