import Fab from '@mui/material/Fab';
import type { ReactElement, ReactNode } from 'react';
import { argbToCss } from '../../toolkit/colors';

/**
 * A round button of the regular floating size: a filled circle of `color` with the icon
 * centred in white at size 30. `label` is its accessible name.
 */
export function buildFloatingButton(
  icon: ReactNode,
  onPressed: () => void,
  color: number,
  label: string,
): ReactElement {
  const css = argbToCss(color);
  return (
    <Fab
      aria-label={label}
      onClick={onPressed}
      disableRipple={false}
      sx={{
        borderRadius: '30px',
        backgroundColor: css,
        color: '#fff',
        '&:hover': { backgroundColor: css },
        '&:active': { backgroundColor: css },
        '& .MuiSvgIcon-root': { fontSize: 30 },
      }}
    >
      <span
        style={{
          width: 60,
          height: 60,
          maxWidth: '100%',
          maxHeight: '100%',
          borderRadius: '50%',
          background: css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </span>
    </Fab>
  );
}
