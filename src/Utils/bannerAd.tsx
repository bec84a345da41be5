import type { ReactNode } from 'react';
import { useScreenSize } from '../toolkit/useScreenSize';

/** The banner slot of the bottom bar. */
export function AppBannerAd(): ReactNode {
  const { width } = useScreenSize();
  return (
    <div
      style={{
        width,
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#000',
        background: '#fff',
      }}
    >
      Ad is loading...
    </div>
  );
}
