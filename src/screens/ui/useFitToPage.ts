// Fits a page's content to the screen when it is shown, on resizes and on orientation changes.
import { useEffect } from 'react';
import { contentHeightToPage } from './layout';

export function useFitToPage(pageId: string, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const fit = () => contentHeightToPage(pageId);
    const t = setTimeout(fit, 0);
    window.addEventListener('resize', fit);
    window.addEventListener('orientationchange', fit);
    return () => {
      clearTimeout(t);
      window.removeEventListener('resize', fit);
      window.removeEventListener('orientationchange', fit);
    };
  }, [pageId, active]);
}
