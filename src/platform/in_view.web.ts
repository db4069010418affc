import { RefObject, useEffect, useState } from 'react';
import { View } from 'react-native';

/**
 * Whether a view is on screen: in the window and on a shown page. The browser keeps running an
 * animation that nobody sees (a spinner at the end of a long list, or on a hidden tab page) and
 * draws the page again for it on every frame.
 */
export function useInView(view: RefObject<View | null>): boolean {
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const node = view.current as unknown as Element | null;
    if (node === null) return;
    const observer = new IntersectionObserver((entries) => {
      const latest = entries.at(-1);
      if (latest) setInView(latest.isIntersecting);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [view]);
  return inView;
}
