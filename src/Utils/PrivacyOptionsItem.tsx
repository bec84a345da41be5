import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { platform } from '../platform';
import { fireAndForget } from '../base/fireAndForget';
import { Observer } from '../toolkit/Observer';

/**
 * The drawer's last item, "Privacy options", there only while the ad service says the consent
 * rules ask for a way back to the privacy choices. It shows that form again.
 */
export function PrivacyOptionsItem({ closeDrawer }: { closeDrawer: () => void }): ReactNode {
  const { ads } = platform();
  return <Observer builder={() => (ads.privacyOptionsRequired.watch() ? <Item onTap={onTap} /> : null)} />;

  function onTap() {
    closeDrawer();
    // A form that cannot show leaves the choices as they were.
    fireAndForget(() => ads.showPrivacyOptions());
  }
}

function Item({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <>
      <Divider component="li" aria-hidden="true" sx={{ borderColor: '#000' }} />
      <ListItem disablePadding>
        <ListItemButton onClick={onTap}>
          <ListItemText primary="Privacy options" />
        </ListItemButton>
      </ListItem>
    </>
  );
}
