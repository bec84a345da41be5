import type { ReactNode } from 'react';

/** The drawer menu. */
export function SideBar(_props: { closeDrawer: () => void }): ReactNode {
  return <nav aria-label="Menu" style={{ height: '100%' }} />;
}
