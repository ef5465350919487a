import { injectTabBack as injectBackInTab } from '../shell/tabnav/tab-back';

export const MORE_TAB = '/home/moreoptions';

/** Back within the More tab's own history; with nothing to go back to, the More menu opens. */
export function injectTabBack(fallback = MORE_TAB): () => void {
  const back = injectBackInTab(fallback);
  return () => void back();
}
